import { afterEach } from 'vitest';
import { config } from '@vue/test-utils';
import { Quasar, Notify, Dialog, Loading } from 'quasar';

// Every component test mounts with Quasar installed, as the app does.
config.global.plugins = [[Quasar, { plugins: { Notify, Dialog, Loading } }]];

afterEach(() => {
  localStorage.clear();
});
