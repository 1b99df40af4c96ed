jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The automatic mock of expo-secure-store answers undefined; tests need a real little store.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// Expo's global fetch is its native module's, which does not exist under Node.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});

// Safe-area insets come from a native module.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The push client's debug output (switched on at every start) would bury the test report.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

// The Android installer's native parts: expo-file-system's download and the system's installer
// intent. Fakes that keep what the app asked for; a test finishes the download as it chooses.
interface MockDownload {
  url: string;
  uri: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  finish: (ok: boolean) => void;
}
jest.mock('expo-file-system', () => {
  const files = new Set<string>();
  const downloads: MockDownload[] = [];
  class FakeFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app.cache');
    }
    delete() {
      files.delete(this.uri);
    }
    static createDownloadTask(url: string, destination: FakeFile, options?: Pick<MockDownload, 'onProgress'>) {
      return {
        downloadAsync: () =>
          new Promise<FakeFile | null>((resolve) => {
            downloads.push({
              url,
              uri: destination.uri,
              onProgress: options?.onProgress,
              finish: (ok) => {
                if (ok) files.add(destination.uri);
                resolve(ok ? destination : null);
              },
            });
          }),
      };
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache' } }, __files: files, __downloads: downloads };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
