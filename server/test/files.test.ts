import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { rawGet } from './support';
import { startTestServer, type TestServer } from '../src/testing';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('pictures under /public/images/', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('serves the placeholder and the icon with their types and a cache lifetime', async () => {
    const png = await fetch(`${server.url}/public/images/zhanwei.png`);
    assert.equal(png.status, 200);
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.match(png.headers.get('cache-control') ?? '', /max-age=\d+/);
    assert.deepEqual(Buffer.from(await png.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);

    const ico = await fetch(`${server.url}/public/images/icon.ico`);
    assert.equal(ico.status, 200);
    assert.equal(ico.headers.get('content-type'), 'image/x-icon');
    assert.deepEqual(Buffer.from(await ico.arrayBuffer()).subarray(0, 4), Buffer.from([0, 0, 1, 0]));
  });
});

describe('file serving stays inside its folder', () => {
  let server: TestServer;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-public-'));
  before(async () => {
    fs.mkdirSync(path.join(root, 'public', 'images'), { recursive: true });
    fs.writeFileSync(path.join(root, 'public', 'images', 'ok.png'), PNG_SIGNATURE);
    fs.writeFileSync(path.join(root, 'public', 'images', '.hidden.png'), PNG_SIGNATURE);
    fs.writeFileSync(path.join(root, 'public', 'images', 'notes.txt'), 'text');
    fs.writeFileSync(path.join(root, 'public', 'secret.png'), 'outside');
    fs.writeFileSync(path.join(root, 'public', 'images', 'target.txt'), 'not a picture');
    fs.symlinkSync(path.join(root, 'public', 'secret.png'), path.join(root, 'public', 'images', 'escape.png'));
    fs.symlinkSync(
      path.join(root, 'public', 'images', 'target.txt'),
      path.join(root, 'public', 'images', 'renamed.png'),
    );
    fs.symlinkSync(path.join(root, 'public', 'images', 'ok.png'), path.join(root, 'public', 'images', 'alias.png'));
    server = await startTestServer({ config: { publicDir: path.join(root, 'public') } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves a plain file and a link that stays inside', async () => {
    for (const name of ['ok.png', 'alias.png']) {
      const res = await rawGet(server.url, `/public/images/${name}`);
      assert.equal(res.status, 200, name);
      assert.deepEqual(res.body, PNG_SIGNATURE, name);
    }
  });

  it('refuses traversal, encoded traversal, hidden files, other types and escaping links', async () => {
    const paths = [
      '/public/images/../secret.png',
      '/public/images/..%2Fsecret.png',
      '/public/images/%2e%2e%2fsecret.png',
      '/public/images/%2E%2E/secret.png',
      '/public/images/..%5Csecret.png',
      '/public/images/%252e%252e%252fsecret.png',
      '/public/images/' + encodeURIComponent(path.join(root, 'public', 'secret.png')),
      '/public/images/ok.png%00.png',
      '/public/images/.hidden.png',
      '/public/images/notes.txt',
      '/public/images/escape.png',
      '/public/images/renamed.png',
      '/public/images/',
      '/public/images/missing.png',
    ];
    for (const p of paths) {
      const res = await rawGet(server.url, p);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(res.body.toString(), /outside|not a picture/, p);
    }
  });
});
