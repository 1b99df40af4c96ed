/**
 * One encrypted document on the device: what the app keeps to show without a connection. It is
 * sealed with AES-GCM under a random key held in protected storage (the credential store on a
 * phone, the session's store on the web) and the sealed bytes live in async storage, so neither
 * store alone gives the text away. A document that does not open (its key gone with the web
 * session, a value changed or cut short) reads as none and is removed.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './Preferences';
import { randomBytes } from './randomBytes';
import {
  clearSealed,
  discardSealed,
  onSealedClear,
  SEALED_DATA_NAME,
  SEALED_KEY_NAME,
  sealedSerial as serial,
} from './sealedClear';

export { SEALED_DATA_NAME, SEALED_KEY_NAME };
const NONCE_LENGTH = 12;
// Binds the sealed bytes to their place: bytes copied from another entry do not open here.
const AAD = utf8ToBytes(SEALED_DATA_NAME);

async function readKey(): Promise<Uint8Array | null> {
  const hex = await Preferences.getString(SEALED_KEY_NAME);
  if (hex === null || !/^[0-9a-f]{64}$/.test(hex)) return null;
  return hexToBytes(hex);
}

function open(key: Uint8Array, sealed: string): string {
  const bytes = hexToBytes(sealed);
  if (bytes.length <= NONCE_LENGTH) throw new Error('sealed document too short');
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  return bytesToUtf8(gcm(key, nonce, AAD).decrypt(bytes.subarray(NONCE_LENGTH)));
}

export const sealedStore = {
  /** The document's text, or null when there is none or it does not open (it is then removed). */
  read(): Promise<string | null> {
    return serial(async () => {
      const sealed = await AsyncStorage.getItem(SEALED_DATA_NAME);
      if (sealed === null) return null;
      try {
        const key = await readKey();
        if (key === null) throw new Error('no key for the sealed document');
        return open(key, sealed);
      } catch {
        await discardSealed().catch(() => undefined);
        return null;
      }
    });
  },

  /** Replaces the document; a first write makes the key. */
  write(text: string): Promise<void> {
    return serial(async () => {
      let key = await readKey();
      if (key === null) {
        key = randomBytes(32);
        await Preferences.setString(SEALED_KEY_NAME, bytesToHex(key));
      }
      const nonce = randomBytes(NONCE_LENGTH);
      const sealed = gcm(key, nonce, AAD).encrypt(utf8ToBytes(text));
      await AsyncStorage.setItem(SEALED_DATA_NAME, bytesToHex(nonce) + bytesToHex(sealed));
    });
  },

  /** Removes the document and its key; whoever holds a copy in memory is told at once. */
  clear: clearSealed,

  /** Called on every clear; returns the unsubscribe. */
  onClear: onSealedClear,
};
