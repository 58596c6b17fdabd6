/*
 * Opens real Quasar dialogs through openDialog and answers them by clicking their buttons in the
 * document. The plugin arrives through a dynamic import, so the tests poll for the dialog before
 * they touch it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { openDialog, setDialogHost } from './openDialog';

// An app started as the real one is: Quasar without its dialog plugin, which the first prompt installs.
beforeAll(() => {
  const app = createApp({ render: () => null });
  app.use(Quasar, { plugins: {} });
  app.mount(document.createElement('div'));
  setDialogHost(app);
});

/**
 * Waits for the title, then clicks the button whose trimmed text equals the label; the dialog must
 * have been opened with that button.
 */
async function answer(label: 'OK' | 'Cancel') {
  await vi.waitFor(() => expect(document.querySelector('.q-dialog__title')).not.toBeNull());
  const button = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find((b) => b.textContent?.trim() === label);
  button!.click();
  await flushPromises();
}

afterEach(() => {
  // Clears leftovers, or the next wait could be satisfied by the previous dialog's title.
  document.body.innerHTML = '';
});

describe('openDialog', () => {
  it.each([
    ['OK', ['ok'], []],
    ['Cancel', [], ['cancel']],
  ] as const)('hands %s to the handlers chained before the plugin was in, and only those', async (label, oks, cancels) => {
    const ok = vi.fn(() => 'ok');
    const cancel = vi.fn(() => 'cancel');
    // Both handlers are chained in the same tick, before the plugin's promise can resolve, so they
    // go through the queue even when the plugin is already loaded.
    openDialog({ title: 'Confirm', message: 'Remove it?', cancel: true, persistent: true }).onOk(ok).onCancel(cancel);
    await answer(label);
    // Cancel is told once the dialog has closed.
    await vi.waitFor(() => expect(ok.mock.calls.length + cancel.mock.calls.length).toBe(1));
    expect(ok.mock.results.map((r) => r.value)).toEqual(oks);
    expect(cancel.mock.results.map((r) => r.value)).toEqual(cancels);
  });

  it('shows the options given', async () => {
    openDialog({ title: "Delete List 'Energy'?", message: 'Gone for good', cancel: true });
    await vi.waitFor(() => expect(document.querySelector('.q-dialog__title')?.textContent).toBe("Delete List 'Energy'?"));
    expect(document.querySelector('.q-dialog__message')!.textContent).toBe('Gone for good');
    await answer('Cancel');
  });
});
