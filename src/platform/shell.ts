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
    if (started && e.key === 'Escape') raise('backbutton');
  };
  // Keys typed while a frame of the page has the focus (the chart widget's) reach the frame's
  // window, not this one: the back button listens there too, in every same-origin frame focused.
  // Weakly held, so a frame that is gone is not kept alive by it.
  const frames = new WeakSet<Window>();
  const onBlur = () => {
    const frame = doc.activeElement;
    if (frame?.tagName !== 'IFRAME') return;
    const inner = (frame as HTMLIFrameElement).contentWindow;
    if (!inner || frames.has(inner)) return;
    try {
      inner.addEventListener('keydown', onKey);
      frames.add(inner);
    } catch {
      // A frame of another origin keeps its keys.
    }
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
      win.addEventListener('blur', onBlur);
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
      win.removeEventListener('blur', onBlur);
    },
  };
}

export const shell = createBrowserShell();
