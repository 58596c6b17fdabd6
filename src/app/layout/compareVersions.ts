/** The version of this build of the app. */
export const APP_VERSION = '11.0.1';

/** True when the installed version is at least the newest; parts that are not numbers decide nothing. */
export function compareVersions(installed: string, newest: string): boolean {
  const a = String(installed ?? '').split('.');
  const b = String(newest ?? '').split('.');
  while (a.length < b.length) a.push('0');
  while (b.length < a.length) b.push('0');
  for (let i = 0; i < a.length; i++) {
    const x = parseInt(a[i]!, 10);
    const y = parseInt(b[i]!, 10);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return true;
    if (x < y) return false;
  }
  return true;
}
