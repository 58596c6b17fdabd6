/*
 * Runs the deferred install of Quasar's notices against a real app. Quasar is installed without
 * plugins, so nothing but the first Notify.create can bring the notice container into the
 * document.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Notify, Quasar } from 'quasar';
import { installNotifyOnFirstUse } from './notifyOnFirstUse';

describe('installNotifyOnFirstUse', () => {
  it('installs the plugin with the first notice, which shows at the configured position, and reuses it for the next', async () => {
    const app = createApp({ render: () => null });
    app.use(Quasar, { plugins: {}, config: { notify: { position: 'bottom' } } });
    app.mount(document.createElement('div'));
    installNotifyOnFirstUse(app);
    // Has to come before the first notice: it proves that preparing the install mounts nothing.
    expect(document.querySelector('.q-notifications')).toBeNull();
    Notify.create({ message: 'No internet connection' });
    await flushPromises();
    Notify.create({ message: 'Internet connection available again' });
    await flushPromises();
    const bottom = document.querySelector('.q-notifications__list--bottom.items-center')!;
    expect([...bottom.querySelectorAll('.q-notification')].map((n) => n.textContent)).toEqual([
      'No internet connection',
      'Internet connection available again',
    ]);
    // A second install would have mounted a second container.
    expect(document.querySelectorAll('.q-notifications')).toHaveLength(1);
  });
});
