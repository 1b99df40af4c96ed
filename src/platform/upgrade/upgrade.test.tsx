import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showUpgradeDialog } from '../../shell/UpgradeDialog';
import { DialogHost } from '../../ui/DialogHost';
import { dialogs } from '../../ui/dialogs';
import { isInstallablePackageUrl, isOpenableDownloadUrl } from './packageSite';
import type { Installer, ProgressCallback, UpgradeInfo } from './types';

describe('where an upgrade may come from', () => {
  const HTTPS = 'https://svc.example.cn';
  const HTTP = 'http://127.0.0.1:8090';
  it.each<[string, string, boolean, boolean]>([
    // address, service base, installable on Android, openable on the web
    [`${HTTPS}/public/apk/tenvik.apk`, HTTPS, true, true],
    ['https://svc.example.cn:8443/public/apk/t.apk', HTTPS, true, false],
    ['http://svc.example.cn/public/apk/t.apk', HTTPS, false, false],
    ['https://evil.example.cn/t.apk', HTTPS, false, false],
    ['https://svc.example.cn.evil.cn/t.apk', HTTPS, false, false],
    ['https://svc.example.cn@evil.cn/t.apk', HTTPS, false, false],
    ['https://u:p@svc.example.cn/t.apk', HTTPS, false, false],
    [`${HTTP}/public/apk/t.apk`, HTTP, false, true],
    ['https://127.0.0.1/public/apk/t.apk', HTTP, true, false],
    ['javascript:alert(1)', HTTPS, false, false],
    ['', HTTPS, false, false],
  ])('%s from %s: install %p, open %p', (url, base, install, open) => {
    expect(isInstallablePackageUrl(url, base)).toBe(install);
    expect(isOpenableDownloadUrl(url, base)).toBe(open);
  });
});

describe('the upgrade dialog', () => {
  const info: UpgradeInfo = { title: '发现新版本', contents: ['修复已知问题'], downloadUrl: 'https://svc/x.apk', force: false };

  afterEach(() => {
    for (const d of [...dialogs.list()]) dialogs.close(d.id);
  });

  function recordingInstaller(once: boolean) {
    const runs: ProgressCallback[] = [];
    const installer: Installer = {
      once,
      upgrade: async (_info, onProgress) => {
        runs.push(onProgress);
      },
    };
    return { installer, runs };
  }

  it.each([
    [true, 1],
    [false, 2],
  ])('a download (once %p) starts %p time(s) for two taps', async (once, starts) => {
    const { installer, runs } = recordingInstaller(once);
    await showUpgradeDialog(Promise.resolve(info), { onProgress: () => {}, progressBackground: 'blue', installer });
    render(<DialogHost />);
    fireEvent.press(screen.getByRole('button', { name: '马上升级' }));
    fireEvent.press(screen.getByRole('button', { name: '马上升级' }));
    expect(runs).toHaveLength(starts);
  });

  it('shows the progress it is told, and tells the caller the bytes', async () => {
    const { installer, runs } = recordingInstaller(true);
    const told: [number, number][] = [];
    await showUpgradeDialog(Promise.resolve(info), { onProgress: (r, t) => told.push([r, t]), progressBackground: 'rgba(1,2,3,0.4)', installer });
    render(<DialogHost />);
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '马上升级' }));
    act(() => runs[0](250, 1000));
    const track = screen.getByTestId('upgrade-progress');
    expect(track.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgba(1,2,3,0.4)' })]));
    expect(track.children[0]).toBeTruthy();
    expect(told).toEqual([[250, 1000]]);
  });

  it('a failed check shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await showUpgradeDialog(Promise.reject(new Error('offline')), { onProgress: () => {}, progressBackground: 'blue' });
    expect(dialogs.list()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    log.mockRestore();
  });
});
