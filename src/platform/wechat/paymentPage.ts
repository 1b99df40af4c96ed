/**
 * The demo service's payment page for a path into the payment mini-program. Only the path the
 * service hands out, "/pages/pay/index?orderId=X&token=Y", maps to a page; anything else gives
 * undefined, so no other address can be opened through the bridge.
 */
export function paymentPageFor(path: string | undefined, serviceUrl: string): string | undefined {
  if (typeof path !== 'string') return undefined;
  const match = /^\/pages\/pay\/index\?orderId=([^&#]+)&token=([^&#]+)$/.exec(path);
  if (!match) return undefined;
  const orderId = decodeComponent(match[1]);
  const token = decodeComponent(match[2]);
  if (!orderId || !token) return undefined;
  // Written again from the decoded values: nothing of the path reaches the address unescaped.
  return `${serviceUrl}/pay?orderId=${encodeURIComponent(orderId)}&token=${encodeURIComponent(token)}`;
}

function decodeComponent(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
