import type { App } from 'vue';
import { Notify } from 'quasar';

type InstallableNotify = typeof Notify & {
  __installed?: boolean;
  install(options: { $q: unknown; parentApp: App }): void;
};

/**
 * Installs the notice plugin with the first notice. Installing it mounts an app of its own for
 * the notices; done at start it would hold back the first screen's files and mount.
 */
export function installNotifyOnFirstUse(app: App): void {
  const plugin = Notify as InstallableNotify;
  if (plugin.__installed) return;
  plugin.create = (options) => {
    // The plugin's install puts its own create in place of this one.
    plugin.install({ $q: app.config.globalProperties.$q, parentApp: app });
    plugin.__installed = true;
    return plugin.create(options);
  };
}
