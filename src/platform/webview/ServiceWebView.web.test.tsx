import { act, render, waitFor } from '@testing-library/react';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServiceWebView } from './ServiceWebView';
import { sandboxFor, withBase } from './webFrame';
import { settings } from '../../config';

// Two real servers: the service, and another site that must never be reached.
interface Site {
  url: string;
  hits: { url: string; headers: IncomingHttpHeaders }[];
  server: Server;
}

async function site(handle: (path: string, reply: (status: number, body: string, headers?: object) => void) => void) {
  const s: Site = { url: '', hits: [], server: createServer() };
  s.server.on('request', (req, res) => {
    s.hits.push({ url: req.url ?? '', headers: req.headers });
    handle(req.url ?? '', (status, body, headers = {}) => {
      res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => s.server.listen(0, '127.0.0.1', resolve));
  s.url = `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`;
  return s;
}

let service: Site;
let other: Site;
const before = settings.serviceUrl;

beforeAll(async () => {
  other = await site((_path, reply) => reply(200, '<p>elsewhere</p>'));
  service = await site((path, reply) => {
    if (path === '/moved') reply(302, '', { location: `${other.url}/contract` });
    else if (path === '/missing') reply(404, '<p>没有这个合同</p>');
    else reply(200, '<!DOCTYPE html><html><head><title>合同</title></head><body>合同正文</body></html>');
  });
  settings.serviceUrl = service.url;
});
afterAll(async () => {
  settings.serviceUrl = before;
  await Promise.all([service, other].map((s) => new Promise((resolve) => s.server.close(resolve))));
});
beforeEach(() => {
  service.hits.length = 0;
  other.hits.length = 0;
});

const frames = () => Array.from(document.querySelectorAll('iframe'));

/**
 * Every fetch the view starts, read to its end on a copy, so a test can wait until all of them are
 * over; what the view does with a body read at the same time is left to one more turn.
 */
let fetches: Promise<unknown>[] = [];
const allFetchesOver = () =>
  act(async () => {
    await Promise.allSettled(fetches);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
beforeEach(() => {
  fetches = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
    const call = original(...args);
    fetches.push(call.then((reply) => reply.clone().text()).catch(() => undefined));
    return call;
  });
});
afterEach(() => jest.restoreAllMocks());
const token = { authorization: 'Basic t0k3n' };

describe('the web stand-in', () => {
  it('frames a service page with a sandbox that keeps it inside the frame', () => {
    render(<ServiceWebView uri={`${service.url}/file/kcjs/3`} scriptsEnabled />);
    const [frame] = frames();
    expect(frame.getAttribute('src')).toBe(`${service.url}/file/kcjs/3`);
    expect(frame.getAttribute('sandbox')!.split(' ')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-(top-navigation|popups|forms)/);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
  });

  it.each([
    ['another site', () => `${other.url}/file/kcjs/3`],
    ['a user name before the service', () => `http://x@${service.url.slice(7)}/`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('shows nothing for %s, with or without headers, and sends no request', async (_name, uri) => {
    render(
      <>
        <ServiceWebView uri={uri()} scriptsEnabled />
        <ServiceWebView uri={uri()} headers={token} scriptsEnabled={false} />
      </>,
    );
    await allFetchesOver();
    expect(fetches).toEqual([]);
    expect(frames()).toHaveLength(0);
    expect([...service.hits, ...other.hits]).toEqual([]);
  });

  it('loads a page with headers by a fetch and shows it without scripts, its links resolved on the service', async () => {
    const uri = `${service.url}/file2/qyxx/9`;
    render(<ServiceWebView uri={uri} headers={token} scriptsEnabled />);
    await waitFor(() => expect(frames()).toHaveLength(1));
    const [frame] = frames();
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe(
      `<!DOCTYPE html><html><head><base href="${uri}"><title>合同</title></head><body>合同正文</body></html>`,
    );
    expect(service.hits).toHaveLength(1);
    expect(service.hits[0]).toMatchObject({ url: '/file2/qyxx/9', headers: { authorization: 'Basic t0k3n' } });
    expect(service.hits[0].headers.referer).toBeUndefined();
  });

  it("shows the service's answer to a failed page, and nothing for a redirect, which is not followed", async () => {
    const view = render(<ServiceWebView uri={`${service.url}/missing`} headers={token} scriptsEnabled={false} />);
    await waitFor(() => expect(frames()).toHaveLength(1));
    expect(frames()[0].getAttribute('srcdoc')).toContain('没有这个合同');
    view.unmount();

    render(<ServiceWebView uri={`${service.url}/moved`} headers={token} scriptsEnabled={false} />);
    await waitFor(() => expect(service.hits.map((h) => h.url)).toContain('/moved'));
    await allFetchesOver();
    expect(frames()).toHaveLength(0);
    expect(other.hits).toEqual([]);
  });
});

it.each([
  ['https://service.example/a', true, 'https://app.example', 'allow-scripts allow-same-origin'],
  ['https://service.example/a', false, 'https://app.example', 'allow-same-origin'],
  // A page on the app's own origin could lift its own sandbox with scripts and that origin.
  ['https://app.example/a', true, 'https://app.example', 'allow-scripts'],
  ['https://app.example/a', false, 'https://app.example', ''],
])('sandboxFor(%j, scripts %s) in an app at %s: %j', (uri, scripts, appOrigin, expected) => {
  expect(sandboxFor(uri, scripts, appOrigin)).toBe(expected);
});

it.each([
  [
    '<html><head lang="zh"><base href="/x/"></head></html>',
    '<html><head lang="zh"><base href="U"><base href="/x/"></head></html>',
  ],
  ['<!doctype html><header>页眉</header>', '<!doctype html><base href="U"><header>页眉</header>'],
  ['<p>合同</p>', '<base href="U"><p>合同</p>'],
])('withBase puts the base first: %j', (html, expected) => {
  expect(withBase(html, 'https://s.example/q?a=1&b="2"')).toBe(
    expected.replace('U', 'https://s.example/q?a=1&amp;b=&quot;2&quot;'),
  );
});
