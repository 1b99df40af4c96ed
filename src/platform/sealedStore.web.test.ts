import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './Preferences';
import { SEALED_DATA_NAME, SEALED_KEY_NAME, sealedStore } from './sealedStore';

// In the browser the key lives with the tab's session: a new tab cannot open an old tab's copy.
describe('the sealed store in the browser', () => {
  beforeEach(async () => {
    Preferences.resetCacheForTests();
    sessionStorage.clear();
    localStorage.clear();
    await AsyncStorage.clear();
  });

  it('keeps its key in the tab only; once the tab is gone its copy reads as none and is removed', async () => {
    await sealedStore.write('听课证');
    expect(await sealedStore.read()).toBe('听课证');
    expect(sessionStorage.getItem(SEALED_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
    expect(localStorage.getItem(SEALED_KEY_NAME)).toBeNull();
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).not.toContain('听课证');

    // A new tab: an empty session store, nothing in memory.
    sessionStorage.clear();
    Preferences.resetCacheForTests();
    expect(await sealedStore.read()).toBeNull();
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
  });

  it('a clear during a write leaves nothing behind', async () => {
    const writing = sealedStore.write('a');
    const clearing = sealedStore.clear();
    await Promise.all([writing, clearing]);
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
    expect(sessionStorage.getItem(SEALED_KEY_NAME)).toBeNull();
  });
});
