import { ecb } from '@noble/ciphers/aes.js';
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { describe, it } from 'node:test';

import { aesDecrypt, aesEncrypt, EnvelopeError, loginKey, openBody, sealData } from '../src/envelope';
import { Refusal } from '../src/errors';

const KEY16 = '0123456789abcdef';
const KEY24 = 'abcdefghijklmnopqrstuvwx';
const KEY32 = '88aa63f4a6cef3e2856b5ca254c7bee4';
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('AES envelope', () => {
  it('round-trips under each key size and matches the app cipher (noble, ECB, PKCS#7)', () => {
    for (const key of [KEY16, KEY24, KEY32]) {
      for (const plain of ['', 'a', '{"npId":"1","courseId":"2"}', '陈雨桐 ✓ 𝄞', 'x'.repeat(16)]) {
        const sealed = aesEncrypt(plain, key);
        assert.equal(aesDecrypt(sealed, key), plain);
        const theirs = Buffer.from(ecb(utf8(key)).encrypt(utf8(plain))).toString('base64');
        assert.equal(sealed, theirs, `key ${key.length} plain ${JSON.stringify(plain)}`);
      }
    }
  });

  it('always pads: 16 bytes of plain text become 32 bytes, 44 Base64 characters', () => {
    assert.equal(aesEncrypt('x'.repeat(16), KEY16).length, 44);
  });

  it('refuses bad cipher texts and keys', () => {
    const good = aesEncrypt('{"a":1}', KEY16);
    // A full block whose last byte is 0: never valid PKCS#7.
    const raw = createCipheriv('aes-128-ecb', Buffer.from(KEY16), null).setAutoPadding(false);
    const badPadding = Buffer.concat([raw.update(Buffer.alloc(16, 0)), raw.final()]).toString('base64');
    const cases: [string, string, string][] = [
      ['not Base64', '@@@@', KEY16],
      ['Base64 with a line break', good.slice(0, 20) + '\n' + good.slice(20), KEY16],
      ['URL-safe alphabet', 'ab-_cdefghijklmnopqrstuv', KEY16],
      ['missing "=" padding', 'QUJDRA', KEY16],
      ['empty', '', KEY16],
      ['not whole blocks', Buffer.alloc(20).toString('base64'), KEY16],
      ['bad padding', badPadding, KEY16],
      ['wrong key (padding check fails)', aesEncrypt('x'.repeat(31), KEY24), KEY16 + 'ghijklmn'],
      ['15-byte key', good, KEY16.slice(1)],
      ['17-byte key', good, KEY16 + 'g'],
      ['empty key', good, ''],
      ['16 characters but 18 UTF-8 bytes', good, 'é' + KEY16.slice(2) + 'é'],
    ];
    for (const [name, value, key] of cases) {
      assert.throws(() => aesDecrypt(value, key), EnvelopeError, name);
    }
    assert.throws(() => aesEncrypt('x', KEY16.slice(1)), EnvelopeError);
  });

  it('refuses a plain text that is not UTF-8', () => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY16), null);
    const sealed = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x41])), c.final()]).toString('base64');
    assert.throws(() => aesDecrypt(sealed, KEY16), EnvelopeError);
  });
});

describe('openBody and sealData', () => {
  it('opens an encrypted JSON object, ignoring surrounding white space', () => {
    const body = { type: 0, name: '陈志远', num: '110105198503126510' };
    assert.deepEqual(openBody(` ${aesEncrypt(JSON.stringify(body), KEY32)}\n`, KEY32), body);
  });

  it('refuses with 400 what is not an encrypted JSON object', () => {
    const cases: [string, string][] = [
      ['plain JSON', '{"a":1}'],
      ['garbage', 'not base64!'],
      ['encrypted non-JSON', aesEncrypt('hello', KEY32)],
      ['encrypted array', aesEncrypt('[1,2]', KEY32)],
      ['encrypted null', aesEncrypt('null', KEY32)],
      ['encrypted text', aesEncrypt('"x"', KEY32)],
      ['under another key', aesEncrypt('{"a":1}', KEY16 + KEY16)],
    ];
    for (const [name, raw] of cases) {
      assert.throws(
        () => openBody(raw, KEY32),
        (e: unknown) => e instanceof Refusal && e.status === 400,
        name,
      );
    }
  });

  it('seals a result as {"data": Base64} that decrypts to its JSON text', () => {
    const reply = sealData({ code: 1, list: ['甲', 2] }, KEY16);
    assert.deepEqual(Object.keys(reply), ['data']);
    assert.equal(aesDecrypt(reply.data, KEY16), '{"code":1,"list":["甲",2]}');
    assert.equal(aesDecrypt(sealData(undefined, KEY16).data, KEY16), 'null');
  });
});

describe('loginKey', () => {
  it('pads with the filler to 16 characters or keeps the first 16', () => {
    const cases: [string, string, string][] = [
      ['13800138000', '0', '1380013800000000'],
      ['abcdefghij', '#', 'abcdefghij######'],
      ['abcdefghijklmnop', '0', 'abcdefghijklmnop'],
      ['abcdefghijklmnopqrst', '0', 'abcdefghijklmnop'],
      ['', '0', '0000000000000000'],
    ];
    for (const [account, filler, key] of cases) {
      assert.equal(loginKey(account, filler), key, account);
      assert.equal(Buffer.byteLength(key), 16);
    }
  });

  it('counts characters, not UTF-16 units', () => {
    assert.equal(Array.from(loginKey('𝄞'.repeat(20), '0')).length, 16);
    assert.equal(loginKey('𝄞', '0'), '𝄞' + '0'.repeat(15));
  });
});
