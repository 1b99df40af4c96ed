/**
 * Web: the payment page in a new tab, with no handle back to the app. The tab opens after the
 * service has answered, not straight from the tap, so a browser may block it as a popup; then
 * this tab goes to the payment page instead (the session lives on in this tab's storage, and the
 * back button returns to the app).
 */
export function openPaymentPage(url: string): Promise<boolean> {
  const tab = window.open(url, '_blank');
  if (tab) {
    tab.opener = null;
    return Promise.resolve(true);
  }
  window.location.assign(url);
  return Promise.resolve(true);
}
