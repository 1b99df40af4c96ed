import type { PushNotifier } from './pushClientTypes';

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Browser notifications, once the user has allowed them; a click brings the app's tab forward. */
export const platformNotifier: PushNotifier = {
  askPermission() {
    const N = api();
    // Asked from the tap that agreed to push: browsers ignore requests that no gesture started.
    if (N && N.permission === 'default') void N.requestPermission().catch(() => undefined);
  },
  show({ id, title, body }, onClick) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    try {
      const notification = new N(title, { body, tag: id });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
    } catch {
      // Some browsers only show notifications from a service worker; the app still hears the push.
    }
  },
};
