import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, isRefusal } from './support';
import { startTestServer, type TestServer } from '../src/testing';

const KEYS: Record<string, string> = {
  fileUrl: 'string',
  fileName: 'string',
  versionNo: 'string',
  about: 'string',
  type: 'string',
  channel: 'string',
  force: 'boolean',
};

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('version check', () => {
  it('answers both platforms with all seven AppVersionMod keys, without a session', async () => {
    for (const platform of ['ios', 'android']) {
      // The app sends no authorization header on this call.
      const res = await fetch(`${server.url}/apk/version/${platform}`);
      assert.equal(res.status, 200, platform);
      const body = (await res.json()) as Record<string, unknown>;
      for (const [key, type] of Object.entries(KEYS)) assert.equal(typeof body[key], type, `${platform} ${key}`);
      assert.equal(body.versionNo, '1.0.0');
      assert.equal(body.force, false);
    }
  });

  it('points Android at a package under /public/apk/ and iOS at a store page', async () => {
    const android = (await call(server.url, '/apk/version/android')).body as { fileUrl: string };
    assert.match(android.fileUrl, new RegExp(`^${server.url}/public/apk/[^/]+\\.apk$`));
    const ios = (await call(server.url, '/apk/version/ios')).body as { fileUrl: string };
    assert.match(ios.fileUrl, /^https:\/\/apps\.apple\.com\/.+\/id\d{10}$/);
  });

  it('offers the configured version and force flag', async () => {
    const other = await startTestServer({
      config: {
        versions: {
          versionNo: '2.1.0',
          force: true,
          androidUrl: 'https://dl.example.cn/tenvik.apk',
          iosUrl: 'https://apps.apple.com/cn/app/id1111111111',
        },
      },
    });
    try {
      const body = (await call(other.url, '/apk/version/android')).body as Record<string, unknown>;
      assert.deepEqual([body.versionNo, body.force, body.fileUrl], ['2.1.0', true, 'https://dl.example.cn/tenvik.apk']);
    } finally {
      await other.close();
    }
  });

  it('refuses other platforms with a 404 in the standard shape', async () => {
    for (const path of ['/apk/version/web', '/apk/version/IOS', '/apk/version/']) {
      const res = await call(server.url, path);
      assert.equal(res.status, 404, path);
      assert.ok(isRefusal(res.body), path);
    }
    // Paths of another shape are unknown routes, answered like a framework's own 404.
    for (const path of ['/apk/version/android/x']) {
      const res = await call(server.url, path);
      assert.equal(res.status, 404, path);
      assert.ok(!isRefusal(res.body), path);
    }
  });
});
