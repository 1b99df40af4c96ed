import { isInstallablePackageUrl, isOpenableDownloadUrl } from './packageSite';

describe('where an upgrade may come from', () => {
  const HTTPS = 'https://svc.example.cn';
  const HTTP = 'http://127.0.0.1:8090';
  it.each<[string, string, boolean, boolean]>([
    // address, service base, installable on Android, openable on the web
    [`${HTTPS}/public/apk/tenvik.apk`, HTTPS, true, true],
    ['https://svc.example.cn:8443/public/apk/t.apk', HTTPS, true, true],
    ['https://cdn.example.net/tenvik-2.0.0.apk', HTTPS, true, true],
    ['https://svc.example.cn@cdn.example.net/t.apk', HTTPS, false, false],
    ['https://u:p@svc.example.cn/t.apk', HTTPS, false, false],
    ['http://svc.example.cn/public/apk/t.apk', HTTPS, false, false],
    // Plain http is never installed, also from the service's own host; the web opens the
    // service's own pages as it calls them.
    [`${HTTP}/public/apk/t.apk`, HTTP, false, true],
    ['http://cdn.example.net/t.apk', HTTP, false, false],
    ['https://127.0.0.1/public/apk/t.apk', HTTP, true, true],
    ['ftp://svc.example.cn/t.apk', HTTPS, false, false],
    ['javascript:alert(1)', HTTPS, false, false],
    ['', HTTPS, false, false],
  ])('%s from %s: install %p, open %p', (url, base, install, open) => {
    expect(isInstallablePackageUrl(url)).toBe(install);
    expect(isOpenableDownloadUrl(url, base)).toBe(open);
  });
});
