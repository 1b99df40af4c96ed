import { isServiceSiteUrl } from './serviceSite';
import { settings } from '../../config';

// Native builds parse with Expo's URL (whatwg-url-minimum), the web with the browser's; Jest has
// Node's. The rule must come out the same under both parsers.
const parsers: [string, typeof URL][] = [
  ['the full WHATWG parser', globalThis.URL],
  ["Expo's native parser", require('whatwg-url-minimum').URL],
];

const HTTPS = 'https://service.example';
const LOCAL = 'http://127.0.0.1:8090';

const table: [base: string, url: string, expected: boolean][] = [
  [HTTPS, 'https://service.example', true],
  [HTTPS, 'https://service.example/public/yhxx.html?a=1#top', true],
  [HTTPS, 'https://service.example:443/file/kcjs/7', true],
  [HTTPS, 'HTTPS://SERVICE.EXAMPLE/file/jgjs/3', true],
  [HTTPS, ' https://service.example/ ', true],
  // Percent-escapes in the host are decoded before it is compared.
  [HTTPS, 'https://service%2Eexample/', true],
  [HTTPS, 'https://service.example%2Eevil.com/', false],
  // "\" is "/" in http(s) addresses: this is a path on the service, not a user name.
  [HTTPS, 'https://service.example\\@evil.com', true],
  [HTTPS, 'https:\\\\service.example\\public', true],
  [HTTPS, 'https://evil.com\\@service.example', false],
  [HTTPS, 'https://service.example./public/yhxx.html', false],
  [HTTPS, 'http://service.example/', false],
  [HTTPS, 'https://service.example:8443/', false],
  [HTTPS, 'https://service.example.evil.com/', false],
  [HTTPS, 'https://evil.com/https://service.example', false],
  [HTTPS, 'https://evil.com?https://service.example', false],
  [HTTPS, 'https://evil.com#@service.example', false],
  [HTTPS, 'https://service.example@evil.com/', false],
  [HTTPS, 'https://user:pw@service.example/', false],
  [HTTPS, 'https://user@service.example/', false],
  [HTTPS, 'https://:pw@service.example/', false],
  [HTTPS, 'wss://service.example/', false],
  [HTTPS, 'blob:https://service.example/0d8c', false],
  [HTTPS, '//service.example/public/yhxx.html', false],
  [HTTPS, '/public/yhxx.html', false],
  [HTTPS, '', false],
  [HTTPS, 'not an address', false],
  [HTTPS, 'tel:10086', false],
  [HTTPS, 'javascript:alert(document.cookie)', false],
  [HTTPS, 'data:text/html,<h1>x</h1>', false],
  [HTTPS, 'about:blank', false],
  [HTTPS, 'about:srcdoc', false],
  [HTTPS, 'file:///etc/hosts', false],
  ['https://SERVICE.example/', 'https://service.example/x', true],
  [LOCAL, 'http://127.0.0.1:8090', true],
  [LOCAL, 'http://127.0.0.1:8090/public/grxxxx.html', true],
  [LOCAL, 'http://127.0.0.1:08090/', true],
  // Other spellings of the same address: the parser writes them as 127.0.0.1.
  [LOCAL, 'http://2130706433:8090/', true],
  [LOCAL, 'http://127.0.0.1.:8090/', true],
  [LOCAL, 'http://127.0.0.1/', false],
  [LOCAL, 'http://127.0.0.1:80/', false],
  [LOCAL, 'http://127.0.0.1:8091/', false],
  [LOCAL, 'https://127.0.0.1:8090/', false],
  [LOCAL, 'http://localhost:8090/', false],
  [LOCAL, 'http://127.0.0.1:8090@evil.com/', false],
  [LOCAL, 'http://127.0.0.1:8090.evil.com/', false],
  [LOCAL, 'http://evil.com/?http://127.0.0.1:8090', false],
  // Without a usable base nothing is the service site.
  ['', 'http://127.0.0.1:8090/', false],
  ['not an address', 'not an address', false],
  ['file:///srv/', 'file:///srv/page.html', false],
];

describe.each(parsers)('isServiceSiteUrl with %s', (_name, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(table)('base %j: %j → %s', (base, url, expected) => {
    expect(isServiceSiteUrl(url, base)).toBe(expected);
  });
});

it('takes the configured service URL by default', () => {
  const before = settings.serviceUrl;
  try {
    settings.serviceUrl = 'https://service.example';
    expect(isServiceSiteUrl('https://service.example/public/yhxx.html')).toBe(true);
    expect(isServiceSiteUrl('http://127.0.0.1:8090/public/yhxx.html')).toBe(false);
  } finally {
    settings.serviceUrl = before;
  }
});
