/*
 * Mounts the split layout components with a probe in each of six slots and reads back which probes
 * appear, how the splitters nest and what ratios they hold. Dragging is imitated by emitting the
 * splitter's update event. The data-model attribute names each splitter, so ratios can be compared
 * by name instead of by position.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { QSplitter } from 'quasar';
import { ChartSplitter1, ChartSplitter41, ChartSplitter44, splitLayoutComponent } from './ChartSplitters';
import { splitLayouts, type ChartSlot, type SplitLayoutId } from './splitLayouts';

const SLOTS: ChartSlot[] = ['chart1', 'chart2', 'chart3', 'chart4', 'chart5', 'chart6'];
/**
 * All six slots are offered to every layout, so a layout that renders one too many is caught as
 * well as one that leaves a slot out.
 */
const filled = Object.fromEntries(SLOTS.map((s) => [s, () => h('div', { class: 'probe', 'data-slot': s })]));

function show(id: SplitLayoutId) {
  return mount(splitLayoutComponent(id), { slots: filled });
}

const ratios = (w: ReturnType<typeof show>) =>
  Object.fromEntries(w.findAllComponents(QSplitter).map((s) => [s.attributes('data-model'), s.props('modelValue')]));

describe('split layout components', () => {
  it.each(splitLayouts.map((l) => [l.id, l] as const))('layout %i fills exactly its own slots, with one handle per separator', (id, l) => {
    const w = show(id);
    expect(w.findAll('.probe').map((p) => p.attributes('data-slot'))).toEqual(SLOTS.slice(0, l.charts));
    const splitters = w.findAllComponents(QSplitter);
    // Each splitter divides one pane in two, so n charts take n - 1 splitters: three for layout
    // 41, none for layout 1.
    expect(splitters).toHaveLength(l.charts - 1);
    expect(w.findAll('.q-splitter__separator')).toHaveLength(l.charts - 1);
    expect(w.findAll('.q-splitter__separator .q-avatar')).toHaveLength(l.charts - 1);
    w.unmount();
  });

  it('layout 1 shows its chart with no separator or handle', () => {
    const w = mount(ChartSplitter1, { slots: filled });
    expect(w.findAll('.probe')).toHaveLength(1);
    expect(w.find('.q-splitter').exists()).toBe(false);
    expect(w.find('.q-avatar').exists()).toBe(false);
  });

  it('draws the handle as a 40-pixel drag indicator', () => {
    const w = show(21);
    const avatar = w.find('.q-splitter__separator .q-avatar');
    expect(avatar.attributes('style')).toContain('font-size: 40px');
    expect(avatar.text()).toBe('drag_indicator');
  });

  it('makes full-height splitters as tall as the screen and the others fill their pane', () => {
    const w = show(44);
    const styles = Object.fromEntries(
      w.findAllComponents(QSplitter).map((s) => [s.attributes('data-model'), [s.props('horizontal'), s.attributes('style')]]),
    );
    // Only the splitter marked full takes the screen's height; the outer one and the nested third
    // one fill their parent.
    expect(styles).toEqual({
      splitterModel: [false, 'height: 100%;'],
      splitterModel2: [true, 'height: 100vh;'],
      splitterModel3: [true, 'height: 100%;'],
    });
  });

  it('dragging the outer separator of layout 41 moves both columns and keeps their own splits', async () => {
    const w = mount(ChartSplitter41, { slots: filled });
    // Components are found in tree order, parent first, so the outer splitter precedes its left
    // and right columns.
    const [outer, left, right] = w.findAllComponents(QSplitter);
    await right!.vm.$emit('update:modelValue', 70);
    await outer!.vm.$emit('update:modelValue', 30);
    expect(ratios(w)).toEqual({ splitterModel: 30, splitterModel2: 50, splitterModel3: 70 });
    expect((w.find('.q-splitter__before').element as HTMLElement).style.width).toBe('30%');
    expect(left!.props('modelValue')).toBe(50);
  });

  it('starts again from the initial ratios each time a layout is shown', async () => {
    const first = mount(ChartSplitter44, { slots: filled });
    for (const s of first.findAllComponents(QSplitter)) await s.vm.$emit('update:modelValue', 20);
    expect(Object.values(ratios(first))).toEqual([20, 20, 20]);
    first.unmount();
    // Another layout is shown in between, as when a user switches away and back.
    mount(ChartSplitter1, { slots: filled }).unmount();
    const again = mount(ChartSplitter44, { slots: filled });
    // The starting ratios differ from the dragged 20, and the 33 shows that each splitter gets its
    // own value back, not a common default.
    expect(ratios(again)).toEqual({ splitterModel: 50, splitterModel2: 33, splitterModel3: 50 });
  });

  it('two shown copies of a layout keep separate ratios', async () => {
    const a = mount(ChartSplitter41, { slots: filled });
    const b = mount(ChartSplitter41, { slots: filled });
    await a.findComponent(QSplitter).vm.$emit('update:modelValue', 10);
    // Had the ratios been kept per layout instead of per mounted component, b would read 10 here.
    expect(ratios(b).splitterModel).toBe(50);
  });

  it('refuses an unknown layout id', () => {
    expect(() => splitLayoutComponent(7 as SplitLayoutId)).toThrow(/unknown split layout 7/);
  });
});
