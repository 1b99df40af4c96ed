import { installer } from './installer';
import { UPGRADE_TEXTS, UpgradeFailure, type UpgradeInfo } from './types';
import { settings } from '../../config';

// The web build's upgrade: the download page of the service's own site, in a new tab.
const offer = (downloadUrl: string): UpgradeInfo => ({ title: '发现新版本', contents: [], downloadUrl, force: false });
const SERVICE = 'https://svc.example.cn';

let serviceUrl: string;
beforeEach(() => {
  serviceUrl = settings.serviceUrl;
  settings.serviceUrl = SERVICE;
});
afterEach(() => {
  settings.serviceUrl = serviceUrl;
  jest.restoreAllMocks();
});

it('opens a download of the service site in a new tab without a handle back, as often as asked', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  const progress = jest.fn();
  await installer.upgrade(offer(`${SERVICE}/public/apk/tenvik-2.0.0.apk`), progress);
  await installer.upgrade(offer(`${SERVICE}/public/apk/tenvik-2.0.0.apk`), progress);
  expect(installer.once).toBe(false);
  expect(open.mock.calls).toEqual([
    [`${SERVICE}/public/apk/tenvik-2.0.0.apk`, '_blank', 'noopener'],
    [`${SERVICE}/public/apk/tenvik-2.0.0.apk`, '_blank', 'noopener'],
  ]);
  expect(progress).not.toHaveBeenCalled();
});

it('opens an https download of another site too', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await installer.upgrade(offer('https://dl.example-cdn.cn/t.apk'), () => {});
  expect(open.mock.calls).toEqual([['https://dl.example-cdn.cn/t.apk', '_blank', 'noopener']]);
});

it.each([
  ['no address', '', UPGRADE_TEXTS.noAddress],
  ['plain http of another site', 'http://evil.example.cn/t.apk', UPGRADE_TEXTS.refused],
  ['a script address', 'javascript:alert(1)', UPGRADE_TEXTS.refused],
])('%s opens nothing and says why', async (_name, url, text) => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await expect(installer.upgrade(offer(url), () => {})).rejects.toEqual(new UpgradeFailure(text));
  expect(open).not.toHaveBeenCalled();
});
