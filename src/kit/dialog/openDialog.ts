import type { App } from 'vue';
import type { QDialogOptions } from 'quasar';

type OkFn = (payload?: unknown) => void;
type CancelFn = () => void;

/** What a call site chains on an opened dialog, as on the kit's own dialog. */
export interface DialogHandle {
  onOk(fn: OkFn): DialogHandle;
  onCancel(fn: CancelFn): DialogHandle;
}

interface PluginDialog {
  onOk(fn: OkFn): unknown;
  onCancel(fn: CancelFn): unknown;
}

let host: App | undefined;
let plugin: Promise<(options: QDialogOptions) => PluginDialog> | undefined;

/** The app the dialogs open in (its components, stores and router reach the dialog). */
export function setDialogHost(app: App): void {
  host = app;
}

function loadPlugin() {
  // The dialog plugin brings the kit's input, option group and checkbox with it, which no first
  // screen needs; it loads the first time a prompt opens.
  plugin ??= import('./dialogPlugin').then(({ installDialog }) => installDialog(host));
  return plugin;
}

/**
 * Opens the kit's dialog with these options once its plugin is in. Handlers chained before
 * then are handed on in order, so OK and Cancel behave as on the plugin's own dialog.
 */
export function openDialog(options: QDialogOptions): DialogHandle {
  let opened: PluginDialog | null = null;
  const okFns: OkFn[] = [];
  const cancelFns: CancelFn[] = [];
  const handle: DialogHandle = {
    onOk(fn) {
      if (opened) opened.onOk(fn);
      else okFns.push(fn);
      return handle;
    },
    onCancel(fn) {
      if (opened) opened.onCancel(fn);
      else cancelFns.push(fn);
      return handle;
    },
  };
  loadPlugin().then(
    (create) => {
      opened = create(options);
      for (const fn of okFns) opened.onOk(fn);
      for (const fn of cancelFns) opened.onCancel(fn);
    },
    (error: unknown) => {
      // A chunk that failed to arrive (offline) is fetched again on the next prompt.
      plugin = undefined;
      console.error('dialog', error);
    },
  );
  return handle;
}
