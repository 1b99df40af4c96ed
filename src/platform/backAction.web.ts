// Browsers have no system back action for dialogs: the history back button navigates instead.
export function onBackAction(_handler: () => boolean): () => void {
  return () => {};
}
