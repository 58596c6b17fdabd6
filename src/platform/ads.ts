// Interstitial ads. There is no ad service in a browser: the ad "loads" at once and showing it is
// logged, so the timer and the progress notice around it behave as on a phone.
export interface InterstitialAd {
  isLoaded(): Promise<boolean>;
  load(): Promise<void>;
  show(): Promise<void>;
}

export function createInterstitialAd(adUnitId: string): InterstitialAd {
  let loaded = false;
  return {
    async isLoaded() {
      return loaded;
    },
    async load() {
      loaded = true;
      console.debug(`[ads] interstitial ${adUnitId || '(no unit)'} loaded`);
    },
    async show() {
      if (!loaded) throw new Error('The interstitial ad is not loaded');
      loaded = false;
      console.debug('[ads] interstitial shown');
    },
  };
}
