// Status-bar and navigation-bar colours. A browser tab owns no bars, so the browser build only
// logs what the phone shell would be asked to do.
export interface SystemBars {
  setStatusBar(colour: string, lightText: boolean): void;
  setNavigationBar(colour: string, lightButtons: boolean): void;
}

export const systemBars: SystemBars = {
  setStatusBar(colour, lightText) {
    console.debug(`[bars] status bar ${colour}, ${lightText ? 'light' : 'dark'} text`);
  },
  setNavigationBar(colour, lightButtons) {
    console.debug(`[bars] navigation bar ${colour}, ${lightButtons ? 'light' : 'dark'} buttons`);
  },
};

export const DARK_BAR = '#282D33';
export const LIGHT_BAR = '#FAFAFA';

/** Dark: both bars dark with light content. Light: the status bar only; the navigation bar stays. */
export function applyBarColours(dark: boolean, bars: SystemBars = systemBars): void {
  if (dark) {
    bars.setStatusBar(DARK_BAR, true);
    bars.setNavigationBar(DARK_BAR, true);
  } else {
    bars.setStatusBar(LIGHT_BAR, false);
  }
}
