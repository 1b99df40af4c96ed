/*
 * Exercises Preferences through its public calls while looking into the two stores beneath it,
 * protected storage and AsyncStorage. Writes reach an in-memory cache first, so a test of what was
 * really stored has to inspect those stores or empty the cache before reading. The cache is module
 * state that outlives a single case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isConsentGiven, Preferences } from './Preferences';
import { AuthHelp } from '../session/AuthHelp';
import { resetDevice } from '../testing/demoService';

const secure = () => (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;

beforeEach(resetDevice);

describe('the preference store', () => {
  it('makes a write visible to every read that starts after it, before the platform store has finished', async () => {
    void AuthHelp.login('tok', '13800138000', 'salt-salt-salt-1');
    // Not awaited, as the login screen does not await it.
    expect(await Preferences.getString('token')).toBe('tok');
    expect(await Preferences.getString('salt')).toBe('salt-salt-salt-1');
    expect(await Preferences.getString('account')).toBe('13800138000');
  });

  it('keeps token and salt in protected storage only, the rest in the preference store', async () => {
    await AuthHelp.login('tok', '13800138000', 'salt-salt-salt-1');
    await Preferences.setString('username', '13800138000');
    expect(secure().get('token')).toBe('tok');
    expect(secure().get('salt')).toBe('salt-salt-salt-1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('salt')).toBeNull();
    expect(await AsyncStorage.getItem('account')).toBe('13800138000');
    await AuthHelp.out();
    expect(secure().has('token')).toBe(false);
    // Logging out removes the account but leaves the username in place.
    expect(await Preferences.getString('account')).toBeNull();
    expect(await Preferences.getString('username')).toBe('13800138000');
  });

  it('survives a restart: values come back from the platform stores', async () => {
    await AuthHelp.login('tok', 'acc', 'salt');
    await Preferences.setStringList('group', ['b', 'a']);
    // Without this the reads below would be answered from memory and prove nothing about the
    // stores.
    Preferences.resetCacheForTests();
    expect(await Preferences.getString('token')).toBe('tok');
    expect(await Preferences.getStringList('group')).toEqual(['b', 'a']);
  });

  it('reads a damaged list as absent', async () => {
    // One text per way to fail: unparsable, JSON but no array, an array whose items are not
    // strings.
    for (const raw of ['not json', '{"a":1}', '[1,2]']) {
      await AsyncStorage.setItem('group', raw);
      // The previous round cached null for this key; left there, it would let the later texts pass
      // unparsed.
      Preferences.resetCacheForTests();
      expect(await Preferences.getStringList('group')).toBeNull();
    }
  });

  it('never lets a slow first read overwrite a newer write', async () => {
    await AsyncStorage.setItem('username', 'old');
    Preferences.resetCacheForTests();
    let finish: (v: string) => void = () => {};
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // Runs synchronously as far as getItem, so finish is already assigned and generation 0 noted.
    // The write then raises it to 1, and the late 'old' is not cached.
    const slow = Preferences.getString('username');
    await Preferences.setString('username', 'new');
    finish('old');
    await slow;
    expect(await Preferences.getString('username')).toBe('new');
    spy.mockRestore();
  });

  it.each([
    ['1', true],
    ['', false],
    ['true', false],
    [null, false],
  ])('a consent flag of %p counts as given: %p', async (value, given) => {
    // For null the key stays unwritten, which covers a question never answered.
    if (value !== null) await Preferences.setString('txsdkTips', value);
    expect(await isConsentGiven('txsdkTips')).toBe(given);
  });
});
