// The screen-orientation lock of the phone shell. A browser tab has no such lock (outside full
// screen it refuses), so the browser build logs the call and goes on, as a refused lock would.
export type Orientation = 'landscape' | 'portrait';

export async function lockOrientation(orientation: Orientation): Promise<void> {
  console.debug(`[orientation] lock ${orientation}`);
}

export async function unlockOrientation(): Promise<void> {
  console.debug('[orientation] unlock');
}
