import { ecb } from '@noble/ciphers/aes.js';
import { createCipheriv } from 'node:crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import {
  Aes,
  base64Encoders,
  fromBase64,
  loginKey,
  platformCodecs,
  portableCodecs,
  toBase64,
  utf8Decode,
  utf8Encode,
} from './Aes';

const hex = (s: string) => Uint8Array.from(Buffer.from(s.replace(/\s+/g, ''), 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

const KEY16 = 'k3y-for-tests-16'; // 16 bytes
const KEY24 = 'a-24-byte-key-for-tests!'; // 24 bytes
const KEY32 = 'a-key-of-thirty-two-bytes-length'; // 32 bytes

/** An independent implementation to compare against. */
function nodeEncrypt(plain: string, key: string): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv(`aes-${k.length * 8}-ecb`, k, null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function loggedLines(): string[] {
  return warn.mock.calls.map((args) => args.map(String).join(' '));
}

describe('the block cipher', () => {
  // FIPS-197 appendix C: one block, three key sizes.
  const fips = [
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ];
  test.each(fips)('FIPS-197 %s', (_, key, cipher) => {
    const plain = hex('00112233445566778899aabbccddeeff');
    const aes = ecb(hex(key), { disablePadding: true });
    expect(toHex(aes.encrypt(plain))).toBe(cipher);
    expect(toHex(aes.decrypt(hex(cipher)))).toBe(toHex(plain));
  });

  // SP 800-38A F.1.1, F.1.3, F.1.5: four blocks in ECB mode.
  const sp80038aPlain = `6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
    30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`;
  const sp80038a = [
    [
      'F.1.1 ECB-AES128',
      '2b7e151628aed2a6abf7158809cf4f3c',
      `3ad77bb40d7a3660a89ecaf32466ef97 f5d3d58503b9699de785895a96fdbaaf
       43b1cd7f598ece23881b00e3ed030688 7b0c785e27e8ad3f8223207104725dd4`,
    ],
    [
      'F.1.3 ECB-AES192',
      '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b',
      `bd334f1d6e45f25ff712a214571fa5cc 974104846d0ad3ad7734ecb3ecee4eef
       ef7afd2270e2e60adce0ba2face6444e 9a4b41ba738d6c72fb16691603c18e0e`,
    ],
    [
      'F.1.5 ECB-AES256',
      '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      `f3eed1bdb5d2a03c064b5a7e3db181f8 591ccb10d410ed26dc5ba74a31362870
       b6ed21b99ca6f4f9f153e7b1beafed1d 23304b7a39f9f3ff067d8d8f9e24ecc7`,
    ],
  ];
  test.each(sp80038a)('SP 800-38A %s', (_, key, cipher) => {
    const aes = ecb(hex(key), { disablePadding: true });
    expect(toHex(aes.encrypt(hex(sp80038aPlain)))).toBe(toHex(hex(cipher)));
    expect(toHex(aes.decrypt(hex(cipher)))).toBe(toHex(hex(sp80038aPlain)));
  });
});

describe('aesEncrypt / aesDecrypt', () => {
  // PKCS#7 always pads: 15 bytes → 1 block, 16 → 2 blocks, 17 → 2 blocks.
  test.each([
    ['', 16],
    ['a', 16],
    ['x'.repeat(15), 16],
    ['x'.repeat(16), 32],
    ['x'.repeat(17), 32],
    ['x'.repeat(32), 48],
  ])('%j pads to %i bytes', (plain, bytes) => {
    const sealed = Aes.aesEncrypt(plain, KEY16);
    expect(fromBase64(sealed)).toHaveLength(bytes);
    expect(sealed).toHaveLength(Math.ceil(bytes / 3) * 4);
    expect(Aes.aesDecrypt(sealed, KEY16)).toBe(plain);
  });

  test('a 16-byte text gives 44 Base64 characters', () => {
    expect(Aes.aesEncrypt('0123456789abcdef', KEY16)).toHaveLength(44);
  });

  const texts = [
    '{"npId":"5f1e","courseId":"60a2"}',
    '{"title":"恭喜您，报名成功!","name":"张三"}',
    '凭证卡包 · 消息通知 😀 \u0000 end',
    'x'.repeat(1000),
  ];
  test.each([KEY16, KEY24, KEY32])('matches an independent AES-ECB-PKCS7 under a %j key', (key) => {
    for (const plain of texts) {
      const sealed = Aes.aesEncrypt(plain, key);
      expect(sealed).toBe(nodeEncrypt(plain, key));
      expect(Aes.aesDecrypt(sealed, key)).toBe(plain);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  test('a key of 16 multibyte characters is more than 16 bytes and fails', () => {
    const plain = '{"a":1}';
    expect(Aes.aesEncrypt(plain, '密'.repeat(16))).toBe(plain);
    // 8 characters of three bytes each make a valid 24-byte key
    const key = '密'.repeat(8);
    expect(Aes.aesDecrypt(Aes.aesEncrypt(plain, key), key)).toBe(plain);
  });

  test.each([
    ['empty', ''],
    ['15 bytes', 'k3y-for-tests-1'],
    ['17 bytes', 'k3y-for-tests-16!'],
    ['absent', undefined],
    ['null', null],
  ])('encrypting under a bad key (%s) returns the text and logs only the error', (_, key) => {
    const plain = '{"password":"secret-pass"}';
    expect(Aes.aesEncrypt(plain, key)).toBe(plain);
    const lines = loggedLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^aes encode error:/);
    expect(lines[0]).not.toContain('secret-pass');
    if (key) expect(lines[0]).not.toContain(key);
  });

  test.each([
    ['empty', ''],
    ['15 bytes', 'k3y-for-tests-1'],
    ['absent', undefined],
  ])('decrypting under a bad key (%s) returns the value', (_, key) => {
    const sealed = Aes.aesEncrypt('{"a":1}', KEY16);
    expect(Aes.aesDecrypt(sealed, key)).toBe(sealed);
    expect(loggedLines()).toEqual([expect.stringMatching(/^aes decode error:/)]);
  });

  const sealedBlock = (bytes: Uint8Array) => toBase64(ecb(utf8Encode(KEY16), { disablePadding: true }).encrypt(bytes));
  const withLastByte = (fill: number, last: number) => {
    const block = new Uint8Array(16).fill(fill);
    block[15] = last;
    return block;
  };
  const object = { data: 'x' };
  const list = ['x'];
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', object],
    ['an array', list],
    ['the empty text', ''],
    ['a length not a multiple of 4', 'QUJD' + 'QUJ'],
    ['a character outside the alphabet', 'QUJD-UJD'],
    ['URL-safe alphabet', toBase64(new Uint8Array(16).fill(0xfb)).replace(/\+/g, '-').replace(/\//g, '_')],
    ['a line break', `${Aes.aesEncrypt('x'.repeat(40), KEY16).slice(0, 32)}\n${'A'.repeat(31)}`],
    ['padding inside the text', 'QQ==QUJD'],
    ['too much padding', 'Q==='],
    ['15 cipher bytes', toBase64(new Uint8Array(15))],
    ['17 cipher bytes', toBase64(new Uint8Array(17))],
    ['padding byte 0', sealedBlock(withLastByte(1, 0))],
    ['padding byte 17', sealedBlock(withLastByte(17, 17))],
    ['inconsistent padding', sealedBlock(withLastByte(3, 4))],
  ])('decrypting %s fails and hands the value back', (_, value) => {
    expect(Aes.aesDecrypt(value, KEY16)).toBe(value);
    const lines = loggedLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^aes decode error:/);
    expect(lines[0]).not.toContain(KEY16);
  });

  test('full-block padding (16 × 0x10) is removed', () => {
    const block = new Uint8Array(32).fill(0x10);
    block.set(utf8Encode('exactly-16-bytes'));
    expect(Aes.aesDecrypt(sealedBlock(block), KEY16)).toBe('exactly-16-bytes');
  });

  test('malformed UTF-8 in the plain bytes decodes with U+FFFD', () => {
    const bytes = Uint8Array.from([0x61, 0xff, 0x62, 0xe4, 0xbd, 0x63, 0xe4, 0xbd, 0xa0]);
    const sealed = toBase64(ecb(utf8Encode(KEY16)).encrypt(bytes));
    expect(Aes.aesDecrypt(sealed, KEY16)).toBe('a\uFFFDb\uFFFDc你');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe.each([
  ['the platform', { toBase64, fromBase64, utf8Encode, utf8Decode }],
  ['the portable codecs', portableCodecs],
  ['btoa', { ...portableCodecs, toBase64: base64Encoders.btoa }],
  ['the ASCII table', { ...portableCodecs, toBase64: base64Encoders.ascii }],
])('with %s', (_name, codec) => {
  const { toBase64, fromBase64, utf8Encode, utf8Decode } = codec;

  describe('Base64', () => {
    test('matches the standard encoding for every length and byte', () => {
      for (let n = 0; n <= 40; n++) {
        const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
        const expected = Buffer.from(bytes).toString('base64');
        expect(toBase64(bytes)).toBe(expected);
        expect(toHex(fromBase64(expected))).toBe(toHex(bytes));
      }
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      expect(toBase64(all)).toBe(Buffer.from(all).toString('base64'));
      // Longer than one chunk of the platform encoder.
      const long = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 131) & 255);
      expect(toBase64(long)).toBe(Buffer.from(long).toString('base64'));
      expect(toHex(fromBase64(toBase64(long)))).toBe(toHex(long));
    });

    test.each([
      'A',
      'AB',
      'ABC',
      'AB=C',
      '=AAA',
      'A===',
      '====',
      'AAAA====',
      'AB==AAAA',
      'AA A',
      'AAA\u00e9',
      'AAA\u0141',
    ])('rejects %j', (text) => {
      expect(() => fromBase64(text)).toThrow(/^Base64:/);
    });
  });

  describe('UTF-8', () => {
    // Each maximal malformed subsequence must become exactly one U+FFFD, as TextDecoder does.
    test.each([
      ['ascii', [0x41, 0x42]],
      ['two, three and four bytes', [0xc3, 0xa9, 0xe4, 0xbd, 0xa0, 0xf0, 0x9f, 0x98, 0x80]],
      ['lone continuation', [0x80, 0x41]],
      ['invalid lead bytes', [0xc0, 0xc1, 0xf5, 0xff, 0x41]],
      ['truncated sequence then ascii', [0xe4, 0xbd, 0x41]],
      ['truncated at the end', [0x41, 0xf0, 0x9f, 0x98]],
      ['overlong three-byte', [0xe0, 0x80, 0xaf]],
      ['encoded surrogate', [0xed, 0xa0, 0x80]],
      ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['broken four-byte then two-byte', [0xf0, 0x9f, 0xc3, 0xa9]],
      ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ])('decodes %s like TextDecoder', (_, bytes) => {
      const data = Uint8Array.from(bytes);
      expect(utf8Decode(data)).toBe(new NodeTextDecoder('utf-8').decode(data));
    });

    test('keeps a leading byte order mark', () => {
      expect(utf8Decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
    });

    test('decodes a long text across chunk boundaries', () => {
      const text = '课程😀'.repeat(5000);
      expect(utf8Decode(new NodeTextEncoder().encode(text))).toBe(text);
    });

    test.each(['', 'plain', '恭喜您，报名成功!', '😀\u{10FFFF}', 'lone \ud800 high', 'lone \udc00 low', '\ud83d'])(
      'encodes %j like TextEncoder',
      (text) => {
        expect(toHex(utf8Encode(text))).toBe(toHex(new NodeTextEncoder().encode(text)));
      },
    );
  });
});

test('this engine uses the platform codecs', () => {
  expect(platformCodecs).toEqual({ base64: true, utf8Encode: true, utf8Decode: true });
});

describe('loginKey', () => {
  test.each([
    ['16 characters: unchanged', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['10 characters: 6 fillers', '1234567890', '1234567890######'],
    ['20 characters: the first 16', 'abcdefghijklmnopqrst', 'abcdefghijklmnop'],
    ['an 11-digit phone: 5 fillers', '13800138000', '13800138000#####'],
    ['empty: all fillers', '', '################'],
    ['astral characters count once', '😀'.repeat(20), '😀'.repeat(16)],
  ])('%s', (_, account, key) => {
    expect(loginKey(account, '#')).toBe(key);
  });

  test('a phone number gives a working AES-128 key', () => {
    const key = loginKey('13800138000', '0');
    expect(utf8Encode(key)).toHaveLength(16);
    const sealed = Aes.aesEncrypt('pass word', key);
    expect(sealed).toBe(nodeEncrypt('pass word', key));
  });

  test.each(['', 'ab'])('refuses the filler %j', (filler) => {
    expect(() => loginKey('13800138000', filler)).toThrow(RangeError);
  });
});
