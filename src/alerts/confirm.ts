import { Dialog } from 'quasar';

/** The persistent "Confirm" dialog with OK and Cancel; only OK runs the action. */
export function confirmThen(message: string, ok: () => Promise<void> | void): void {
  Dialog.create({ title: 'Confirm', message, cancel: true, persistent: true }).onOk(ok);
}
