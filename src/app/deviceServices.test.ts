/*
 * Exercises the phone-shell services by raising document events and reading the resulting timer,
 * ad, dialog and bar state. Most cases go through one helper that sets the ad period in the store,
 * builds the services and attaches them; the timer and progress cases drive those functions
 * directly on a fake clock. Stored account type and theme steer the behaviour through
 * localStorage, while the stores are renewed for each test. A test that builds the services has to
 * detach them, or their document listeners would react to events raised by later tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Dark, Notify, Quasar } from 'quasar';
import { createApp, nextTick } from 'vue';
import type { Shell } from 'src/platform/shell';
import { systemBars } from 'src/platform/theme';
import * as push from 'src/platform/push';
import { createInterstitialAdTimer, showAdProgress, useDeviceServices } from './deviceServices';
import { useDialogStore } from './stores/dialog';
import { useGlobalStore } from './stores/global';

/**
 * With ready set, attach runs the device-ready work at once, so no test has to raise
 * "deviceready".
 */
const readyShell = { ready: true } as Shell;
const raise = (name: string) => document.dispatchEvent(new Event(name));

// Notify's methods exist once Quasar is installed in an app.
beforeAll(() => {
  createApp({}).use(Quasar, { plugins: { Notify } });
});

beforeEach(() => {
  setActivePinia(createPinia());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(push, 'promptForPushPermission').mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A null userType writes nothing and leaves the stored value as it was. The period must be in the
 * store before attach, which reads it once: 5 minutes become 300,000 ms.
 */
function started(userType: string | null, adsInterval: number | null = 5) {
  if (userType) localStorage.setItem('userType', userType);
  useGlobalStore().adsInterval = adsInterval;
  const device = useDeviceServices(readyShell);
  device.attach();
  return device;
}

describe('interstitial ads', () => {
  it('a "pro" account at device ready gets no ad and no timer; a later non-pro resume starts it', async () => {
    const device = started('pro');
    expect([device.ad, device.adTimer.running]).toEqual([null, false]);
    localStorage.setItem('userType', 'free');
    // The handler reads the stored type again on each resume, so the change to "free" counts
    // without a new attach. The period was already set by attach, which does so for "pro" accounts
    // too.
    raise('resume');
    expect(device.adTimer.running).toBe(true);
    // With no ad object a tick fails silently.
    await expect(device.adTimer.tick()).resolves.toBeUndefined();
    raise('pause');
    expect(device.adTimer.running).toBe(false);
    device.detach();
  });

  it('other accounts get an ad, a timer and the push set-up', () => {
    // Spied on without a replacement, so the real set-up still runs and only the call is counted.
    const init = vi.spyOn(push, 'initPush');
    const device = started(null);
    expect(device.ad).not.toBeNull();
    expect(device.adTimer.running).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    expect(push.promptForPushPermission).toHaveBeenCalled();
    device.detach();
    expect(device.adTimer.running).toBe(false);
  });

  // Number(null) is 0, and 0, -3 and NaN all fail the check for a finite positive number, so the
  // period becomes null and start returns without setting an interval.
  it.each([null, 0, -3, NaN])('never runs with an ad period of %s minutes', (minutes) => {
    const device = started(null, minutes);
    expect(device.adTimer.running).toBe(false);
    device.detach();
  });

  it('starts one timer at most, ticking at the period', async () => {
    vi.useFakeTimers();
    const ad = { isLoaded: vi.fn(async () => true), load: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
    const timer = createInterstitialAdTimer(
      () => ad,
      () => 60_000,
    );
    vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    // Each step then adds floor(0.99 * 22) = 21, so the notice reaches 100 on the fifth step,
    // after 2,500 ms; the 3,000 ms advanced below cover it.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    timer.start();
    // Must be ignored while the first interval runs; a second interval would make isLoaded count 2
    // after one period.
    timer.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ad.isLoaded).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ad.show).toHaveBeenCalledTimes(1);
    timer.stop();
  });

  it('the progress notice climbs to 100 and then says the ad is ready', async () => {
    vi.useFakeTimers();
    const update = vi.fn();
    const create = vi.spyOn(Notify, 'create').mockReturnValue(update);
    let done = false;
    void showAdProgress(() => 0.99).then(() => (done = true));
    // Needs no clock advance, because the notice is created synchronously when showAdProgress is
    // called.
    expect(create.mock.calls[0]![0]).toMatchObject({ timeout: 0, group: false, spinner: true, caption: '0%' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(update.mock.calls.map((c) => c[0].caption)).toEqual(['21%', '42%', '63%', '84%']);
    expect(done).toBe(false);
    // The fifth step would give 105 and is capped at 100. The same step sends the "ready" update
    // after the caption and resolves the promise.
    await vi.advanceTimersByTimeAsync(500);
    expect(update).toHaveBeenLastCalledWith({ icon: 'done', spinner: false, message: 'Ads is ready!', timeout: 2500 });
    expect(done).toBe(true);
  });
});

describe('back button and bars', () => {
  it('closes the registered dialog, and does nothing without one', () => {
    const device = started('pro');
    const dialog = useDialogStore();
    const close = vi.spyOn(dialog, 'closeDialog');
    raise('backbutton');
    expect(close).not.toHaveBeenCalled();
    // The spy still calls the real closeDialog, so the store's own state shows that the dialog was
    // closed.
    dialog.openDialog('showShareDetailsDialog');
    raise('backbutton');
    expect(dialog.currentDialog).toBeNull();
    device.detach();
  });

  it('restores the stored theme and recolours the bars on every change', async () => {
    const status = vi.spyOn(systemBars, 'setStatusBar');
    const nav = vi.spyOn(systemBars, 'setNavigationBar');
    localStorage.setItem('isDark', 'true');
    const device = useDeviceServices(readyShell);
    device.restoreTheme();
    // The theme watcher runs its callback in Vue's queue, not inside Dark.set, so the bars are
    // checked after a tick.
    await nextTick();
    expect(Dark.isActive).toBe(true);
    expect(status).toHaveBeenLastCalledWith('#282D33', true);
    expect(nav).toHaveBeenLastCalledWith('#282D33', true);
    // Drops the calls made for the dark theme, so the last check sees only what the change to
    // light causes.
    nav.mockClear();
    Dark.set(false);
    await nextTick();
    expect(status).toHaveBeenLastCalledWith('#FAFAFA', false);
    expect(nav).not.toHaveBeenCalled();
    // Needed even without attach, because the theme watcher starts as soon as the services are
    // built.
    device.detach();
  });
});
