// What the root does for the phone shell: bar colours that follow the theme, the back button
// closing the list-opened dialog, push set-up and, for accounts that are not "pro", an
// interstitial ad every `adsInterval` minutes.
import { Dark, Notify } from 'quasar';
import { watch } from 'vue';
import { settings } from 'src/app/settings';
import { createInterstitialAd, type InterstitialAd } from 'src/platform/ads';
import { initPush, promptForPushPermission, setNotificationOpenedHandler } from 'src/platform/push';
import { shell as browserShell, type Shell } from 'src/platform/shell';
import { applyBarColours } from 'src/platform/theme';
import { useDialogStore } from './stores/dialog';
import { useGlobalStore } from './stores/global';

const storedTypeIsPro = () => localStorage.getItem('userType') === 'pro';

/** The notice shown before an ad: a counter that climbs by random steps to 100, then "ready". */
export function showAdProgress(random: () => number = Math.random): Promise<void> {
  return new Promise((resolve) => {
    let counter = 0;
    const update = Notify.create({
      timeout: 0,
      group: false,
      spinner: true,
      message: 'Ad Loading... Upgrade to Pro for an Ad-Free Experience!',
      caption: '0%',
    });
    const step = setInterval(() => {
      counter = Math.min(100, counter + Math.floor(random() * 22));
      update({ caption: `${counter}%` });
      if (counter >= 100) {
        clearInterval(step);
        update({ icon: 'done', spinner: false, message: 'Ads is ready!', timeout: 2500 });
        resolve();
      }
    }, 500);
  });
}

export function createInterstitialAdTimer(getAd: () => InterstitialAd | null, periodMs: () => number | null) {
  let handle: ReturnType<typeof setInterval> | null = null;

  async function tick() {
    try {
      const ad = getAd()!;
      if (!(await ad.isLoaded())) await ad.load();
      await showAdProgress();
      await ad.show();
    } catch {
      // No ad this time; the next tick tries again.
    }
  }

  return {
    get running() {
      return handle !== null;
    },
    start() {
      const period = periodMs();
      // Without a positive period the timer would fire continuously: no ads then.
      if (handle !== null || period === null) return;
      handle = setInterval(() => void tick(), period);
    },
    stop() {
      if (handle === null) return;
      clearInterval(handle);
      handle = null;
    },
    tick,
  };
}

export function useDeviceServices(shell: Shell = browserShell) {
  const dialog = useDialogStore();
  const global = useGlobalStore();
  let ad: InterstitialAd | null = null;
  let adPeriodMs: number | null = null;
  let deviceReadyDone = false;
  const adTimer = createInterstitialAdTimer(
    () => ad,
    () => adPeriodMs,
  );

  const stopWatchingTheme = watch(
    () => Dark.isActive,
    (dark) => applyBarColours(dark),
  );

  /** Before the first chain: the stored theme and its bars. */
  function restoreTheme() {
    Dark.set(localStorage.getItem('isDark') === 'true');
    applyBarColours(Dark.isActive);
  }

  const onPause = () => {
    if (!storedTypeIsPro()) adTimer.stop();
  };
  const onResume = () => {
    if (!storedTypeIsPro()) adTimer.start();
  };
  const onBackButton = () => {
    if (dialog.currentDialog) dialog.closeDialog();
  };
  const onDeviceReady = () => {
    if (deviceReadyDone) return;
    deviceReadyDone = true;
    if (!storedTypeIsPro()) {
      ad = createInterstitialAd(settings.adUnitId);
      ad.load().catch(() => undefined);
      adTimer.start();
    }
    initPush(settings.pushAppId);
    setNotificationOpenedHandler(() => undefined);
    void promptForPushPermission();
    document.addEventListener('backbutton', onBackButton);
  };

  /** After the first chain: the ad period, then the pause, resume and device-ready listeners. */
  function attach() {
    const minutes = Number(global.adsInterval);
    adPeriodMs = Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : null;
    document.addEventListener('pause', onPause);
    document.addEventListener('resume', onResume);
    document.addEventListener('deviceready', onDeviceReady);
    // The shell raises "deviceready" once; a root that listens only after its first chain
    // would otherwise miss it.
    if (shell.ready) onDeviceReady();
  }

  function detach() {
    stopWatchingTheme();
    adTimer.stop();
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
    document.removeEventListener('deviceready', onDeviceReady);
    document.removeEventListener('backbutton', onBackButton);
  }

  return {
    restoreTheme,
    attach,
    detach,
    adTimer,
    get ad() {
      return ad;
    },
  };
}
