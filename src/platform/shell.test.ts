/*
 * Checks that one browser shell turns page signals into the app's document events. The shell and
 * the list of heard events are shared by the tests, so each test ends by stopping the shell and
 * emptying the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShell, type ShellEvent } from './shell';

describe('browser shell', () => {
  const shell = createBrowserShell(window);
  const heard: ShellEvent[] = [];
  const names: ShellEvent[] = ['deviceready', 'pause', 'resume', 'offline', 'online', 'backbutton'];
  const listener = (e: Event) => heard.push(e.type as ShellEvent);
  // Listening on the document hears only what the shell raises: the offline and online events sent
  // below go to the window and do not reach the document by themselves.
  names.forEach((n) => document.addEventListener(n, listener));

  afterEach(() => {
    shell.stop();
    heard.length = 0;
  });

  it('raises deviceready once after start, then maps the page signals to shell events', async () => {
    vi.useFakeTimers();
    shell.start();
    // The second start returns early, so no second timer is set and deviceready comes once.
    shell.start();
    expect(heard).toEqual([]);
    vi.runAllTimers();
    vi.useRealTimers();
    expect(heard).toEqual(['deviceready']);
    expect(shell.ready).toBe(true);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard.slice(1)).toEqual(['offline', 'online', 'backbutton', 'backbutton', 'pause', 'resume']);
  });

  it('raises nothing after stop', () => {
    shell.start();
    shell.stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([]);
  });
});
