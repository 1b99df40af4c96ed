import { createCipheriv, createDecipheriv } from 'node:crypto';

import { refuse } from './errors';

// AES-ECB with PKCS#7 under the UTF-8 bytes of a key text, carried as standard Base64:
// request bodies of business submissions, and the "data" member of their replies.

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function cipherFor(keyText: string): { name: string; key: Buffer } {
  const key = Buffer.from(keyText, 'utf8');
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new EnvelopeError(`key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
  return { name: `aes-${key.length * 8}-ecb`, key };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function aesEncrypt(plain: string, keyText: string): string {
  const { name, key } = cipherFor(keyText);
  const cipher = createCipheriv(name, key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function aesDecrypt(base64: string, keyText: string): string {
  const { name, key } = cipherFor(keyText);
  // Buffer.from(…, 'base64') skips junk silently; the wire format is strict.
  if (!BASE64.test(base64)) throw new EnvelopeError('not standard Base64');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new EnvelopeError('cipher text is not a whole number of blocks');
  }
  const decipher = createDecipheriv(name, key, null);
  let plain: Buffer;
  try {
    plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  } catch {
    throw new EnvelopeError('bad padding');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new EnvelopeError('plain text is not UTF-8');
  }
}

/** Decrypts and parses a request body; anything but a JSON object is refused. */
export function openBody(rawText: string, salt: string): Record<string, unknown> {
  let text: string;
  try {
    text = aesDecrypt(rawText.trim(), salt);
  } catch (e) {
    if (e instanceof EnvelopeError) throw refuse.malformed('请求数据无法解密');
    throw e;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse.malformed();
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw refuse.malformed();
  return value as Record<string, unknown>;
}

/** The reply of an encrypted call: the result's JSON text, encrypted, in "data". */
export function sealData(value: unknown, salt: string): { data: string } {
  return { data: aesEncrypt(JSON.stringify(value ?? null), salt) };
}

/**
 * The key the login password is encrypted under: the account cut to 16 characters, or
 * padded to 16 with the filler agreed with the app.
 */
export function loginKey(account: string, filler: string): string {
  const chars = Array.from(account);
  if (chars.length >= 16) return chars.slice(0, 16).join('');
  return account + filler.repeat(16 - chars.length);
}
