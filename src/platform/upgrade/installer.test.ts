import { Linking, Platform } from 'react-native';

import { installer } from './installer';
import { UPGRADE_TEXTS, UpgradeFailure, type UpgradeInfo } from './types';
import { settings } from '../../config';
import { HttpUtils } from '../../net/HttpUtils';
import { _checkAppInfo } from '../../shell/upgradeCheck';
import { demoServiceForTests } from '../../testing/demoService';

// Runs on iOS and on Android, each with its own installer and version check.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

const demo = demoServiceForTests();

interface Download {
  url: string;
  uri: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  finish: (ok: boolean) => void;
}
const fileSystem = jest.requireMock('expo-file-system') as { __files: Set<string>; __downloads: Download[] };
const { startActivityAsync } = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };

const SERVICE = 'https://svc.example.cn';
const offer = (downloadUrl: string): UpgradeInfo => ({ title: '发现新版本', contents: [], downloadUrl, force: false });

let serviceUrl: string;
beforeEach(() => {
  serviceUrl = settings.serviceUrl;
  fileSystem.__files.clear();
  fileSystem.__downloads.length = 0;
  startActivityAsync.mockClear();
});
afterEach(() => {
  settings.serviceUrl = serviceUrl;
  jest.restoreAllMocks();
});

const postVersion = (versionNo: string) => demo.offerVersion({ versionNo, force: false });

onAndroid('on Android', () => {
  it('asks for the Android version and is offered the package', async () => {
    await postVersion('2.0.0');
    const info = await _checkAppInfo(HttpUtils.createInstance());
    expect(info?.downloadUrl).toBe(`${demo.url}/public/apk/tenvik-2.0.0.apk`);
    await postVersion('1.0.0');
  });

  it('downloads "temp.apk" afresh into the cache with its progress, then hands it to the installer', async () => {
    settings.serviceUrl = SERVICE;
    fileSystem.__files.add('file:///cache/temp.apk');
    const progress: [number, number][] = [];
    const done = installer.upgrade(offer(`${SERVICE}/public/apk/tenvik-2.0.0.apk`), (written, total) =>
      progress.push([written, total]),
    );
    expect(installer.once).toBe(true);
    expect(fileSystem.__downloads).toHaveLength(1);
    const [download] = fileSystem.__downloads;
    expect(download).toMatchObject({ url: `${SERVICE}/public/apk/tenvik-2.0.0.apk`, uri: 'file:///cache/temp.apk' });
    // The package of an earlier try is gone before the new one is written.
    expect(fileSystem.__files.has('file:///cache/temp.apk')).toBe(false);
    download.onProgress!({ bytesWritten: 512, totalBytes: 2048 });
    download.onProgress!({ bytesWritten: 2048, totalBytes: 2048 });
    expect(startActivityAsync).not.toHaveBeenCalled();
    download.finish(true);
    await done;
    expect(progress).toEqual([
      [512, 2048],
      [2048, 2048],
    ]);
    expect(startActivityAsync).toHaveBeenCalledTimes(1);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.cache/temp.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('a download that ends without a file starts no installer and says so', async () => {
    settings.serviceUrl = SERVICE;
    const done = installer.upgrade(offer(`${SERVICE}/public/apk/t.apk`), () => {});
    const outcome = done.then(
      () => 'installed',
      (error: unknown) => (error instanceof UpgradeFailure ? error.message : String(error)),
    );
    fileSystem.__downloads[0].finish(false);
    expect(await outcome).toBe(UPGRADE_TEXTS.failed);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('downloads over https from a host other than the service (a download site)', async () => {
    settings.serviceUrl = SERVICE;
    const done = installer.upgrade(offer('https://dl.example-cdn.cn/tenvik-2.0.0.apk'), () => {});
    expect(fileSystem.__downloads.map((d) => d.url)).toEqual(['https://dl.example-cdn.cn/tenvik-2.0.0.apk']);
    fileSystem.__downloads[0].finish(true);
    await done;
    expect(startActivityAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no address', '', UPGRADE_TEXTS.noAddress],
    ['plain http', 'http://svc.example.cn/public/apk/t.apk', UPGRADE_TEXTS.refused],
    ['a user name in the address', 'https://user:secret@svc.example.cn/t.apk', UPGRADE_TEXTS.refused],
  ])('%s downloads nothing and says why', async (_name, url, text) => {
    settings.serviceUrl = SERVICE;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(installer.upgrade(offer(url), () => {})).rejects.toEqual(new UpgradeFailure(text));
    expect(fileSystem.__downloads).toEqual([]);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

onIos('on iOS', () => {
  it('asks for the iOS version and is offered the App Store', async () => {
    await postVersion('2.0.0');
    const reply = await (await fetch(`${demo.url}/apk/version/ios`)).json();
    const info = await _checkAppInfo(HttpUtils.createInstance());
    expect(reply.channel).toBe('appstore');
    expect(info?.downloadUrl).toBe(reply.fileUrl);
    expect(info?.downloadUrl).not.toMatch(/\.apk$/);
    await postVersion('1.0.0');
  });

  it.each([
    ['the offered address', `${SERVICE}/public/apk/t.apk`],
    ['an address of another site', 'https://evil.example.cn/t.apk'],
  ])("opens the app's App Store page, whatever the reply names: %s", async (_name, url) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Linking is React Native's own mock, kept across tests: only this test's calls count.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const progress = jest.fn();
    await installer.upgrade(offer(url), progress);
    expect(installer.once).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`https://apps.apple.com/app/id${settings.appStoreId}`);
    expect(fileSystem.__downloads).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });
});
