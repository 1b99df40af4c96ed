import type { PushNotifier } from './pushClientTypes';

// Phones: the push SDK of a store build shows the notifications itself. The development client
// draws none; an arriving push still reaches the app's handlers.
export const platformNotifier: PushNotifier = {
  askPermission() {},
  show() {},
};
