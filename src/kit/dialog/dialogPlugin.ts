import type { App } from 'vue';
import { Dialog, type QDialogOptions } from 'quasar';

type InstallablePlugin = typeof Dialog & {
  __installed?: boolean;
  install(options: { $q: unknown; parentApp: App }): void;
};

/** Installs the dialog plugin into the app on first use (a test setup may have done so already). */
export function installDialog(app: App | undefined) {
  const plugin = Dialog as InstallablePlugin;
  if (!plugin.__installed && app) {
    plugin.install({ $q: app.config.globalProperties.$q, parentApp: app });
    plugin.__installed = true;
  }
  return (options: QDialogOptions) => Dialog.create(options);
}
