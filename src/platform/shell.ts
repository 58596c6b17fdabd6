// The phone shell's lifecycle, as the browser can give it. The app listens for the shell's
// document events ("deviceready", "pause", "resume", "offline", "online", "backbutton"), so the
// browser build raises the same events from the page's own signals.
export type ShellEvent = 'deviceready' | 'pause' | 'resume' | 'offline' | 'online' | 'backbutton';

export interface Shell {
  /** Starts raising the lifecycle events; "deviceready" follows once, at the next turn. */
  start(): void;
  /** Stops raising them (tests, and a second start). */
  stop(): void;
  readonly ready: boolean;
}

function raise(name: ShellEvent) {
  document.dispatchEvent(new Event(name));
}

export function createBrowserShell(win: Window = window): Shell {
  const doc = win.document;
  let started = false;
  let ready = false;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;

  const onVisibility = () => raise(doc.visibilityState === 'hidden' ? 'pause' : 'resume');
  const onOffline = () => raise('offline');
  const onOnline = () => raise('online');
  const onPopState = () => raise('backbutton');
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') raise('backbutton');
  };

  return {
    get ready() {
      return ready;
    },
    start() {
      if (started) return;
      started = true;
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('offline', onOffline);
      win.addEventListener('online', onOnline);
      win.addEventListener('popstate', onPopState);
      win.addEventListener('keydown', onKey);
      readyTimer = setTimeout(() => {
        ready = true;
        raise('deviceready');
      }, 0);
    },
    stop() {
      if (!started) return;
      started = false;
      clearTimeout(readyTimer);
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('offline', onOffline);
      win.removeEventListener('online', onOnline);
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKey);
    },
  };
}

export const shell = createBrowserShell();
