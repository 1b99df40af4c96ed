/** Phones have the app installed: nothing to register. */
export function registerServiceWorker(): void {}
