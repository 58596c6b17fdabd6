import { openDialog } from 'src/kit/dialog/openDialog';

/** The persistent "Confirm" dialog with OK and Cancel; only OK runs the action. */
export function confirmThen(message: string, ok: () => Promise<void> | void): void {
  openDialog({ title: 'Confirm', message, cancel: true, persistent: true }).onOk(ok);
}
