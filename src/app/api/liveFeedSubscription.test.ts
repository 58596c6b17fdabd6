/*
 * Mounts small components that follow the live feed, sends message text through a fake feed, and
 * checks what reaches their callbacks and which listeners remain. The cases cover pausing, a
 * delayed start, picking one share's record and sharing one parsed result. The fake feed is common
 * to all tests, so each unmounts its widgets at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useLiveFeedSubscription, useShareLiveRecord, type LiveFeedSubscriptionOptions } from './liveFeedSubscription';
import { feed } from 'src/test/fakeLiveFeed';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';

// Mock factories are lifted above the imports, so the fake is imported inside the factory instead
// of through the `feed` binding.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

/**
 * The subscription registers mount and unmount hooks, so it has to be called during a component's
 * setup.
 */
function host(setup: () => unknown) {
  return mount(defineComponent({ setup: () => (setup(), () => h('div')) }), { global: { plugins: [createPinia()] } });
}

describe('a widget following the feed by itself', () => {
  it('hands over parsed lists while mounted, drops unreadable ones, and skips what comes while paused', () => {
    const got: string[][] = [];
    const w = host(() => useLiveFeedSubscription((updates) => got.push(updates.map((u) => u.c))));
    feed.send('[{"c":"ACI"}]');
    feed.send('not json');
    // Valid JSON but no array: it passes the parse and is dropped by the array check, while the
    // text before it fails in the parse.
    feed.send('{"c":"GP"}');
    document.dispatchEvent(new Event('pause'));
    // Lost for good: messages are not queued during a pause, so `got` ends with two entries, not
    // three.
    feed.send('[{"c":"GP"}]');
    document.dispatchEvent(new Event('resume'));
    feed.send('[{"c":"GP"},{"c":"ACI"}]');
    expect(got).toEqual([['ACI'], ['GP', 'ACI']]);
    w.unmount();
    expect(feed.listeners().length).toBe(0);
    feed.send('[{"c":"ACI"}]');
    expect(got).toHaveLength(2);
  });

  it('with a later start listens only from start(), and never once the widget is gone', () => {
    const onResume = vi.fn();
    let live!: ReturnType<typeof useLiveFeedSubscription>;
    const options: LiveFeedSubscriptionOptions = { immediate: false, onResume };
    const w = host(() => (live = useLiveFeedSubscription(() => {}, options)));
    expect(feed.listeners().length).toBe(0);
    live.start();
    // A second start must change nothing; a handler added twice would get each message twice.
    live.start();
    expect(feed.listeners().length).toBe(1);
    document.dispatchEvent(new Event('resume'));
    expect(onResume).toHaveBeenCalledTimes(1);
    w.unmount();
    // Stands for a first load that finishes after the widget was removed.
    live.start();
    expect(feed.listeners().length).toBe(0);
  });

  it('picks the first record of its code from each message', () => {
    const seen: number[] = [];
    const w = host(() =>
      useShareLiveRecord(
        () => 'ACI',
        (r) => seen.push(r.ltp),
      ),
    );
    // Two records match; the first, with ltp 2, is taken and 3 is passed over. The next message
    // has no "ACI", so the callback does not run.
    feed.send('[{"c":"GP","ltp":1},{"c":"ACI","ltp":2},{"c":"ACI","ltp":3}]');
    feed.send('[{"c":"GP","ltp":4}]');
    expect(seen).toEqual([2]);
    w.unmount();
  });

  it('parses a message once for every widget and the root merge, and each new message afresh', () => {
    const got: unknown[] = [];
    const pinia = createPinia();
    // The stores called below outside a component come from the active Pinia, which has to be the
    // widgets' own.
    setActivePinia(pinia);
    const widgets = [0, 1].map(() =>
      mount(defineComponent({ setup: () => (useLiveFeedSubscription((updates) => got.push(updates)), () => h('div')) }), {
        global: { plugins: [pinia] },
      }),
    );
    const text = '[{"c":"ACI","ltp":2}]';
    feed.send(text);
    useIntradayStore().mergeLiveUpdate(text);
    feed.send('[{"c":"ACI","ltp":3}]');
    // Two widgets times two messages: entries 0 and 1 are the first message, 2 and 3 the second.
    expect(got).toHaveLength(4);
    // Identity, not equality: separate parses would give equal lists but fail here.
    expect(got[1]).toBe(got[0]);
    expect(useGlobalStore().socketData).toBe(got[0]);
    expect(got[2]).not.toBe(got[0]);
    expect(got[2]).toEqual([{ c: 'ACI', ltp: 3 }]);
    for (const w of widgets) w.unmount();
  });
});
