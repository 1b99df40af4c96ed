/** Web: the payment page in a new tab, with no handle back to the app. */
export function openPaymentPage(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve(true);
}
