// Push notifications as the app uses them: the service's app id, a handler for opened
// notifications, the permission prompt, and the account the phone is known by. A browser can ask
// for the Notification permission; the rest has no service behind it here and is only kept/logged.
export type NotificationOpenedHandler = (notification: unknown) => void;

let appId: string | null = null;
let openedHandler: NotificationOpenedHandler | null = null;
let externalUserId: string | null = null;

export function initPush(id: string): void {
  appId = id;
  console.debug(`[push] app id ${id || '(none)'}`);
}

export function setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
  openedHandler = handler;
}

/** Asks for permission where the browser can; the answer is given back but the app does not use it. */
export async function promptForPushPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** The account id the push service knows this phone by (set after sign-in and registration). */
export function setPushUserId(uid: string): void {
  externalUserId = uid;
  console.debug('[push] external user id set');
}

export function pushState() {
  return { appId, externalUserId, hasOpenedHandler: openedHandler !== null };
}
