import { settings } from '../../config';
import { installer } from './installer';
import type { UpgradeInfo } from './types';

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

it.each([
  ['no address', ''],
  ['another site', 'https://evil.example.cn/t.apk'],
  ['a script address', 'javascript:alert(1)'],
])('%s opens nothing', async (_name, url) => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await installer.upgrade(offer(url), () => {});
  expect(open).not.toHaveBeenCalled();
});
