/**
 * Body encryption shared with the service: AES in ECB mode with PKCS#7 padding, keyed by the
 * UTF-8 bytes of a text key (16, 24 or 32 bytes), carried as standard Base64.
 *
 * Both operations hand their input back unchanged when they fail, so a call without a session
 * key still goes out (as plain JSON) and a reply that cannot be read still reaches its caller.
 */
import { ecb } from '@noble/ciphers/aes.js';

const LOGIN_KEY_LENGTH = 16;

/** Encrypts `plain` under `key` and returns Base64; on failure logs and returns `plain`. */
function aesEncrypt(plain: string, key: string | undefined | null): string {
  try {
    const cipher = ecb(utf8Encode(key ?? ''));
    return toBase64(cipher.encrypt(utf8Encode(plain)));
  } catch (error) {
    // Only the error's own message: never the key or the text.
    console.warn(`aes encode error: ${messageOf(error)}`);
    return plain;
  }
}

/** Decrypts a Base64 text under `key`; on failure logs and returns `value` as it came. */
function aesDecrypt(value: unknown, key: string | undefined | null): unknown {
  try {
    if (typeof value !== 'string') throw new TypeError(`expected a text, got ${describe(value)}`);
    const cipher = ecb(utf8Encode(key ?? ''));
    return utf8Decode(cipher.decrypt(fromBase64(value)));
  } catch (error) {
    console.warn(`aes decode error: ${messageOf(error)}`);
    return value;
  }
}

export const Aes = { aesEncrypt, aesDecrypt };

/**
 * The key the login password is encrypted under: the account padded with `filler` to 16
 * characters, or its first 16 characters. Characters are code points, so a long account never
 * splits a surrogate pair.
 */
export function loginKey(account: string, filler: string): string {
  if (Array.from(filler).length !== 1) {
    throw new RangeError('the login key filler must be exactly one character');
  }
  const chars = Array.from(account);
  if (chars.length >= LOGIN_KEY_LENGTH) return chars.slice(0, LOGIN_KEY_LENGTH).join('');
  return account + filler.repeat(LOGIN_KEY_LENGTH - chars.length);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

// --- Base64 (RFC 4648 standard alphabet, "=" padding, no line breaks) ---

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

function portableToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Strict decoding: whole quartets, alphabet characters only, "=" only as the final padding. */
function portableFromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64: length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      let v = c < 128 ? DECODE[c] : -1;
      if (v < 0 && last && c === 61 /* = */ && j >= 4 - pad) v = 0;
      else if (v < 0) throw new Error(`Base64: invalid character at position ${i + j}`);
      n = (n << 6) | v;
    }
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

// --- UTF-8 (WHATWG encoding rules, for engines without TextEncoder / TextDecoder) ---

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
function portableUtf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (cp <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    }
  }
  return Uint8Array.from(out);
}

/** Text of UTF-8 bytes; each maximal malformed subsequence becomes one U+FFFD, as TextDecoder does. */
function portableUtf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const emit = (cp: number) => {
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b < 0x80) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0; // no overlong forms
        if (b === 0xed) upper = 0x9f; // no surrogates
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f; // nothing above U+10FFFF
        needed = 3;
        cp = b & 0x07;
      } else emit(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence broke off: replace what was read and look at this byte afresh.
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      emit(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed > 0) emit(0xfffd);
  return out + String.fromCharCode(...units);
}

/** The codecs written out in JS: the fallback where the platform lacks its own, and the reference in tests. */
export const portableCodecs = {
  toBase64: portableToBase64,
  fromBase64: portableFromBase64,
  utf8Encode: portableUtf8Encode,
  utf8Decode: portableUtf8Decode,
};

// --- The platform's codecs: several times faster than the JS above ---
//
// Browsers have all four; Hermes has TextEncoder and atob / btoa, and TextDecoder from React
// Native 0.85. Each is taken only after it has given the answer the portable codec gives on a
// probe, so an engine with a missing or nonstandard one keeps the JS codec.

type Encode = (text: string) => Uint8Array;
type Decode = (bytes: Uint8Array) => string;

function probed<F>(make: () => F, works: (f: F) => boolean): F | undefined {
  try {
    const f = make();
    return works(f) ? f : undefined;
  } catch {
    return undefined;
  }
}

const sameBytes = (a: Uint8Array, b: readonly number[]) => a.length === b.length && b.every((x, i) => a[i] === x);

const platformUtf8Encode = probed<Encode>(
  () => {
    const encoder = new TextEncoder();
    return (text) => encoder.encode(text);
  },
  // A lone surrogate becomes U+FFFD.
  (encode) => sameBytes(encode('a\ud800你'), [0x61, 0xef, 0xbf, 0xbd, 0xe4, 0xbd, 0xa0]),
);

const platformUtf8Decode = probed<Decode>(
  () => {
    // A leading byte order mark is part of the text, as the JS decoder keeps it; malformed
    // sequences become U+FFFD (not fatal).
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  },
  (decode) => decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xff, 0xe4, 0xbd, 0x41)) === '\ufeffa\ufffd\ufffdA',
);

const hasBinaryCodec =
  probed(
    () => [btoa, atob] as const,
    ([encode, decode]) => encode('\u00ff\u0000a') === '/wBh' && decode('/wBh') === '\u00ff\u0000a',
  ) !== undefined;

// Below the engines' argument limits for String.fromCharCode(...).
const CHUNK = 0x2000;

function btoaToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    // apply takes the bytes as an array-like; a spread would walk them through an iterator, ten times slower.
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

const ALPHABET_BYTES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

/**
 * The Base64 characters written as bytes, then read by the platform's decoder: faster than
 * building the binary string `btoa` wants.
 */
function asciiToBase64(bytes: Uint8Array, decode: Decode): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const a = ALPHABET_BYTES;
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3, o += 4) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = a[v >> 18];
    out[o + 1] = a[(v >> 12) & 63];
    out[o + 2] = a[(v >> 6) & 63];
    out[o + 3] = a[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o] = a[v >> 18];
    out[o + 1] = a[(v >> 12) & 63];
    out[o + 2] = i + 1 < n ? a[(v >> 6) & 63] : 61;
    out[o + 3] = 61;
  }
  return decode(out);
}

const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/]/;

/**
 * `atob` forgives what this envelope must refuse (white space, missing padding), so the text is
 * checked first; a text that fails is handed to the portable decoder, which names the fault.
 */
function platformFromBase64(text: string): Uint8Array {
  const n = text.length;
  const pad = n === 0 || text.charCodeAt(n - 1) !== 61 ? 0 : text.charCodeAt(n - 2) === 61 ? 2 : 1;
  if (n % 4 !== 0 || OUTSIDE_ALPHABET.test(pad === 0 ? text : text.slice(0, n - pad))) {
    return portableFromBase64(text);
  }
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Standard Base64 of `bytes`. */
export const toBase64: (bytes: Uint8Array) => string = platformUtf8Decode
  ? (bytes) => asciiToBase64(bytes, platformUtf8Decode)
  : hasBinaryCodec
    ? btoaToBase64
    : portableToBase64;

/** Strict decoding: whole quartets, alphabet characters only, "=" only as the final padding. */
export const fromBase64: (text: string) => Uint8Array = hasBinaryCodec ? platformFromBase64 : portableFromBase64;

const encodeUtf8: Encode = platformUtf8Encode ?? portableUtf8Encode;

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError(`expected a text, got ${describe(text)}`);
  return encodeUtf8(text);
}

/** Text of UTF-8 bytes; each maximal malformed subsequence becomes one U+FFFD. */
export const utf8Decode: Decode = platformUtf8Decode ?? portableUtf8Decode;

/** The platform's Base64 encoders one by one, for tests. */
export const base64Encoders = {
  btoa: btoaToBase64,
  ascii: (bytes: Uint8Array) => asciiToBase64(bytes, (b) => new TextDecoder().decode(b)),
};

/** Which codecs this engine uses, for the bench. */
export const platformCodecs = {
  base64: hasBinaryCodec,
  utf8Encode: platformUtf8Encode !== undefined,
  utf8Decode: platformUtf8Decode !== undefined,
};
