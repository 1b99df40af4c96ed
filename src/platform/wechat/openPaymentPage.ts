import { launchURL } from '../urlOpener';

/** Native: the system opens the payment page in the browser. */
export function openPaymentPage(url: string): Promise<boolean> {
  return launchURL(url);
}
