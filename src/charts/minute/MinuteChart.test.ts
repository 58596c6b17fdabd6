/*
 * Mounts the index and the share switch between a simple and an advanced minute chart, with the
 * four variants stubbed, and checks which variant is shown and which props reach it. A pick is
 * made by emitting the select's update event, and its storage is read straight from localStorage,
 * so the keys and the JSON text are part of what is pinned. Each mount gets a new Pinia, so a
 * choice that survives into a later mount cannot have come through an earlier mount's store.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import IndexMinuteChart from './IndexMinuteChart.vue';
import MinuteChart from './MinuteChart.vue';

// The variants are stand-ins here: what the switch decides is which one is shown and with what.
const stub = (name: string) =>
  defineComponent({
    name,
    props: { shareNameChild: String, chartWidthChild: [String, Number] },
    setup: () => () => h('div', { class: name }),
  });
const stubs = Object.fromEntries(
  ['IndexMinuteChartSimple', 'IndexMinuteChartAdvance', 'MinuteChartSimple', 'MinuteChartAdvance'].map((n) => [n, stub(n)]),
);

async function mountSwitch(component: Component, props: Record<string, unknown>) {
  const w = mount(component, { props, global: { plugins: [createPinia()], stubs } });
  await flushPromises();
  return w;
}
/**
 * Gives the first name whose stub class is in the DOM, or undefined when none is rendered.
 */
const variant = (w: VueWrapper) =>
  ['IndexMinuteChartSimple', 'IndexMinuteChartAdvance', 'MinuteChartSimple', 'MinuteChartAdvance'].find((n) => w.find(`.${n}`).exists());
const select = (w: VueWrapper) => w.findComponent({ name: 'QSelect' });

describe('minute chart switches', () => {
  it('shows Simple without a stored choice, keeps a pick across restarts, and keeps the index and share choices apart', async () => {
    const share = await mountSwitch(MinuteChart, { shareName: 'ACME' });
    expect(variant(share)).toBe('MinuteChartSimple');
    expect(select(share).props('modelValue')).toMatchObject({ label: 'Simple' });
    expect(share.get('[data-test="minute-code"]').text()).toBe('ACME');

    const index = await mountSwitch(IndexMinuteChart, { shareName: 'DSEX' });
    // The whole option object is emitted, label and value, because the storage check below
    // compares the JSON text of both.
    select(index).vm.$emit('update:modelValue', { label: 'Advance', value: 'IndexMinuteChartAdvance' });
    await flushPromises();
    expect(variant(index)).toBe('IndexMinuteChartAdvance');
    expect(localStorage.getItem('indexMinuteChartType')).toBe('{"label":"Advance","value":"IndexMinuteChartAdvance"}');
    expect(localStorage.getItem('minuteChartType')).toBeNull();

    // A second mount plays the restart: the index switch has to find its stored pick, while the
    // share switch has nothing under its own key and falls back to Simple.
    expect(variant(await mountSwitch(IndexMinuteChart, { shareName: 'DSEX' }))).toBe('IndexMinuteChartAdvance');
    expect(variant(await mountSwitch(MinuteChart, { shareName: 'ACME' }))).toBe('MinuteChartSimple');
    [share, index].forEach((w) => w.unmount());
  });

  it('hands the code and the width on to the chart shown', async () => {
    localStorage.setItem('minuteChartType', '{"label":"Advance","value":"MinuteChartAdvance"}');
    const w = await mountSwitch(MinuteChart, { shareName: 'ACME', chartWidth: 400 });
    const chart = w.findComponent({ name: 'MinuteChartAdvance' });
    expect(chart.props()).toEqual({ shareNameChild: 'ACME', chartWidthChild: 400 });
    await w.setProps({ shareName: 'BETA' });
    expect(w.findComponent({ name: 'MinuteChartAdvance' }).props('shareNameChild')).toBe('BETA');
    // The same instance has to take the new code; a remount would give another vm and build the
    // chart anew.
    expect(w.findComponent({ name: 'MinuteChartAdvance' }).vm).toBe(chart.vm);
    w.unmount();
  });
});
