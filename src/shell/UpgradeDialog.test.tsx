import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { _checkAppInfo } from './upgradeCheck';
import { PROGRESS_BACKGROUND, showUpgradeDialog } from './UpgradeDialog';
import { HttpUtils } from '../net/HttpUtils';
import { UPGRADE_TEXTS, type Installer, type ProgressCallback, type UpgradeInfo } from '../platform/upgrade/types';
import { demoServiceForTests } from '../testing/demoService';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { LogUtil } from '../utils/LogUtil';

// The download and the system installer are native: each download task is one the test settles.
interface FakeTask {
  url: string;
  settle: { resolve: (file: { contentUri: string } | null) => void; reject: (error: Error) => void };
}
const tasks: FakeTask[] = [];
const installs: unknown[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache' },
  File: class {
    exists = false;
    delete() {}
    static createDownloadTask(url: string) {
      return {
        downloadAsync: () =>
          new Promise((resolve, reject) => {
            tasks.push({ url, settle: { resolve, reject } });
          }),
      };
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: async (_action: string, params: unknown) => {
    installs.push(params);
    return { resultCode: 0 };
  },
}));

// Android's version check and installer (the default files; Jest resolves bare names to iOS's).
jest.mock('../platform/upgrade/platformWord', () => ({ PLATFORM_WORD: 'android' }));
const { installer: android } = jest.requireActual<typeof import('../platform/upgrade/installer')>(
  '../platform/upgrade/installer.ts',
);

const demo = demoServiceForTests();

const upgradeButton = () => screen.getByRole('button', { name: '马上升级' });
const failureText = () => screen.queryByTestId('upgrade-failure')?.props.children as string | undefined;

let log: jest.SpyInstance;

beforeEach(() => {
  tasks.length = 0;
  installs.length = 0;
  log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
});

describe('the upgrade dialog', () => {
  const info: UpgradeInfo = {
    title: '发现新版本',
    contents: ['修复已知问题'],
    downloadUrl: 'https://svc/x.apk',
    force: false,
  };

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
    fireEvent.press(upgradeButton());
    fireEvent.press(upgradeButton());
    expect(runs).toHaveLength(starts);
  });

  it('shows the progress it is told, and tells the caller the bytes', async () => {
    const { installer, runs } = recordingInstaller(true);
    const told: [number, number][] = [];
    await showUpgradeDialog(Promise.resolve(info), {
      onProgress: (r, t) => told.push([r, t]),
      progressBackground: 'rgba(1,2,3,0.4)',
      installer,
    });
    render(<DialogHost />);
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    fireEvent.press(upgradeButton());
    act(() => runs[0](250, 1000));
    const track = screen.getByTestId('upgrade-progress');
    expect(track.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgba(1,2,3,0.4)' })]),
    );
    expect(track.children[0]).toBeTruthy();
    expect(told).toEqual([[250, 1000]]);
  });

  it('a failed check shows nothing', async () => {
    await showUpgradeDialog(Promise.reject(new Error('offline')), { onProgress: () => {}, progressBackground: 'blue' });
    expect(dialogs.list()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
  });
});

describe('the Android download', () => {
  const offer = demo.offerVersion;
  afterEach(() => offer({}));

  /** The home screen's dialog over the demo service's offer, with the Android installer. */
  async function showOffer() {
    const client = HttpUtils.createInstance();
    await showUpgradeDialog(_checkAppInfo(client), {
      onProgress: () => {},
      progressBackground: PROGRESS_BACKGROUND,
      installer: android,
      recheck: () => _checkAppInfo(client),
    });
    render(<DialogHost />);
    expect(upgradeButton()).toBeTruthy();
  }

  it('a failed download says so; a tap during the next one starts nothing, and it installs', async () => {
    await offer({ versionNo: '2.0.0', androidUrl: 'https://cdn.example.net/tenvik-2.0.0.apk' });
    await showOffer();
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(tasks).toHaveLength(1));
    fireEvent.press(upgradeButton());
    await act(async () => tasks[0].settle.reject(new Error('connection reset')));
    await waitFor(() => expect(failureText()).toBe(UPGRADE_TEXTS.failed));
    expect(tasks).toHaveLength(1);
    expect(installs).toEqual([]);

    fireEvent.press(upgradeButton());
    await waitFor(() => expect(tasks).toHaveLength(2));
    expect(failureText()).toBeUndefined();
    fireEvent.press(upgradeButton());
    await act(async () => tasks[1].settle.resolve({ contentUri: 'content://temp.apk' }));
    await waitFor(() => expect(installs).toHaveLength(1));
    expect(tasks.map((t) => t.url)).toEqual([
      'https://cdn.example.net/tenvik-2.0.0.apk',
      'https://cdn.example.net/tenvik-2.0.0.apk',
    ]);
    expect(installs[0]).toMatchObject({ data: 'content://temp.apk', type: 'application/vnd.android.package-archive' });
    expect(failureText()).toBeUndefined();
  });

  it('a plain http address is refused before anything downloads; the retry takes the corrected offer', async () => {
    // The demo service's own package address is plain http.
    await offer({ versionNo: '2.0.0' });
    await showOffer();
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(failureText()).toBe(UPGRADE_TEXTS.refused));
    expect(tasks).toEqual([]);

    fireEvent.press(upgradeButton());
    await waitFor(() => expect(failureText()).toBe(UPGRADE_TEXTS.refused));
    expect(tasks).toEqual([]);

    await offer({ versionNo: '2.0.0', androidUrl: 'https://cdn.example.net/tenvik-2.0.0.apk' });
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(tasks.map((t) => t.url)).toEqual(['https://cdn.example.net/tenvik-2.0.0.apk']));
    await act(async () => tasks[0].settle.resolve({ contentUri: 'content://temp.apk' }));
    await waitFor(() => expect(installs).toHaveLength(1));
  });

  it('a forced upgrade whose download drops can be tried again until it installs', async () => {
    await offer({ versionNo: '2.0.0', force: true, androidUrl: 'https://cdn.example.net/tenvik-2.0.0.apk' });
    await showOffer();
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(tasks).toHaveLength(1));
    await act(async () => tasks[0].settle.resolve(null));
    await waitFor(() => expect(failureText()).toBe(UPGRADE_TEXTS.failed));
    // Still the only way on: the back action is swallowed and the button takes the next tap.
    expect(dialogs.back()).toBe(true);
    expect(dialogs.list()).toHaveLength(1);
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(tasks).toHaveLength(2));
    await act(async () => tasks[1].settle.resolve({ contentUri: 'content://temp.apk' }));
    await waitFor(() => expect(installs).toHaveLength(1));
  });

  it('a retry after the service has withdrawn the offer closes the dialog', async () => {
    await offer({ versionNo: '2.0.0', force: true });
    await showOffer();
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(failureText()).toBe(UPGRADE_TEXTS.refused));
    await offer({ versionNo: '1.0.0' });
    fireEvent.press(upgradeButton());
    await waitFor(() => expect(dialogs.list()).toEqual([]));
    expect(tasks).toEqual([]);
  });
});
