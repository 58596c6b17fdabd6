/*
 * Checks how the race chart gathers its points: one when the lots arrive, then one per replaced
 * market table. The race helper mounts the component with a chosen answer for the lots and returns
 * a reader of the data handed to the stubbed chart. Tests replace the table in the intraday store
 * and compare that data, also while the chart is covered or out of view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import PortfolioRace from './PortfolioRace.vue';

/**
 * Stands in for the drawing and keeps `option` as a prop, from which the points are read.
 */
const RaceChart = defineComponent({ name: 'RaceChart', props: { option: Object }, setup: () => () => h('div') });
let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  useUsersStore().user = { uid: 'u1' } as AuthUser;
});
afterEach(() => {
  http.restore();
  vi.unstubAllGlobals();
});

/**
 * Returns a new array on each call, so the store sees a replacement even when the change is the
 * same as before.
 */
const table = (change: number) => [{ c: 'GP', ltp: 10, sp: 0, price_change: change }] as ShareRow[];
async function race(lots: unknown) {
  routes['GET /portfolio/get-a-portfolio-shares'] = lots;
  const w = mount(PortfolioRace, { props: { portfolioId: 'p' }, global: { stubs: { RaceChart } } });
  await flushPromises();
  // A function rather than a value, as the option passed to the chart changes during a test.
  const values = () => (w.getComponent(RaceChart).props('option') as { series: { data: number[] }[] }).series[0]?.data;
  return { values, w };
}

describe('PortfolioRace', () => {
  it('adds a point per replaced market table once the lots are in, equal values included', async () => {
    useIntradayStore().all_share_data = table(0.4);
    const { values } = await race([{ code: 'GP', quantity: 100 }]);
    for (const change of [0.4, 0.4, -1]) {
      useIntradayStore().all_share_data = table(change);
      await flushPromises();
    }
    // The first 40 is 100 shares × 0.4 when the lots arrive; the three tables add 40, 40 and -100.
    // Skipping equal values would lose two points.
    expect(values()).toEqual([40, 40, 40, -100]);
  });

  it('keeps making points while covered and draws them all once it shows again', async () => {
    useIntradayStore().all_share_data = table(0.4);
    const { values, w } = await race([{ code: 'GP', quantity: 100 }]);
    await w.setProps({ covered: true });
    for (const change of [1, -1]) {
      useIntradayStore().all_share_data = table(change);
      await flushPromises();
    }
    // The points 100 and -100 exist by now but are held back from the chart.
    expect(values()).toEqual([40]);
    await w.setProps({ covered: false });
    expect(values()).toEqual([40, 100, -100]);
  });

  it('keeps making points while scrolled away and draws them all once back in view', async () => {
    // Receives the callback the component gives its observer, so the test can report visibility
    // itself. The stub has to be installed before mounting, when the observer is created.
    let seen: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          seen = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const scroll = (inView: boolean) => seen([{ isIntersecting: inView } as IntersectionObserverEntry], {} as never);
    useIntradayStore().all_share_data = table(0.4);
    const { values } = await race([{ code: 'GP', quantity: 100 }]);
    scroll(false);
    useIntradayStore().all_share_data = table(1);
    await flushPromises();
    expect(values()).toEqual([40]);
    scroll(true);
    await flushPromises();
    expect(values()).toEqual([40, 100]);
  });

  // An empty portfolio is a known value of 0, whereas a failed load leaves nothing to value. In
  // neither case does the next table add a point.
  it.each([
    ['without lots: one point of 0 and no more', [], [0]],
    ['when the lots cannot be loaded: none', fail(500), []],
  ])('%s', async (_n, lots, points) => {
    const { values } = await race(lots);
    useIntradayStore().all_share_data = table(1);
    await flushPromises();
    expect(values()).toEqual(points);
  });
});
