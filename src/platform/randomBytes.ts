import { getRandomBytes } from 'expo-crypto';

/** Cryptographically random bytes: the engine's Web Crypto where it has one, else the platform's. */
export function randomBytes(length: number): Uint8Array {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  if (typeof webCrypto?.getRandomValues === 'function') return webCrypto.getRandomValues(new Uint8Array(length));
  return getRandomBytes(length);
}
