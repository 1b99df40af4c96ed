import { AuthHelp } from './AuthHelp';
import { PushHelp } from './PushHelp';
import { endSession, loadMyGroup, loadMyUser } from './userCalls';
import { Preferences } from '../platform/Preferences';
import { clearSealed } from '../platform/sealedClear';
import { sessionSecrets } from '../platform/sessionSecrets';
import type { GlobalUserMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { LogUtil } from '../utils/LogUtil';

/** Loads the signed-in user once per session. */
export async function initUser(context: ScreenContext): Promise<GlobalUserMod | undefined> {
  try {
    // Inside the try: the credential store refuses reads while the device is locked.
    const token = await sessionSecrets.token();
    if (token === null) return undefined;
    if (context.global.myUser) return undefined;
    const user = await loadMyUser(context);
    context.global.setMyUser(user);
    await Preferences.setStringList('group', user.group ?? []);
    PushHelp.setAccount(user.account);
    return user;
  } catch (error) {
    LogUtil.e(error);
    return undefined;
  }
}

/** Reloads the user with its groups; the reloaded record replaces the held one. */
export async function initGroup(context: ScreenContext): Promise<GlobalUserMod | undefined> {
  const token = await sessionSecrets.token();
  if (token === null) return undefined;
  try {
    const user = await loadMyGroup(context);
    context.global.setMyUser(user);
    await Preferences.setStringList('group', user.group ?? []);
    return user;
  } catch (error) {
    LogUtil.e(error);
    return undefined;
  }
}

/** Something of the user kept outside `Global` and the stored session (a saved copy of a list). */
export type UserClearer = () => void | Promise<void>;

const clearers = new Set<UserClearer>();

/**
 * Registers what `clearUserData` must also forget; returns the unregistration. A clearer that
 * fails is written to the console and the others still run.
 */
export function onUserCleared(clearer: UserClearer): () => void {
  clearers.add(clearer);
  return () => {
    clearers.delete(clearer);
  };
}

/**
 * Forgets everything of the signed-in user on this device, so that nothing of one parent remains
 * for the next: the push binding, the stored session, the user record (the tabs empty their lists
 * when it goes), the unread count, the saved groups and typed phone number, the passes kept for a
 * visit without signal, and whatever was registered with `onUserCleared`. Selects the first tab.
 * Tells the service nothing; `outUser` does that first.
 */
export async function clearUserData(context: ScreenContext): Promise<void> {
  const user = context.global.myUser;
  // Before the token goes: the next user of the device must not receive this user's pushes.
  if (user) PushHelp.deleteAccount(user.account);
  // Cleared before the user is dropped, so nothing that hears of the sign-out still finds a token.
  try {
    await AuthHelp.out();
  } catch (error) {
    // The values are gone from the store's cache already; only the platform's copy failed.
    LogUtil.e(error);
  }
  context.global.setMyUser(undefined);
  context.global.setMsgCount(0);
  const forget = [
    Preferences.remove('group'),
    Preferences.remove('username'),
    clearSealed(),
    ...[...clearers].map((clear) => Promise.resolve().then(clear)),
  ];
  for (const outcome of await Promise.allSettled(forget)) {
    if (outcome.status === 'rejected') LogUtil.e(outcome.reason);
  }
  context.global.setCurrentIndex(0);
}

/**
 * Signs out. A refused sign-out request still clears the local session completely
 * (`clearUserData`), and the push account is unbound whatever the service answered.
 */
export async function outUser(context: ScreenContext): Promise<void> {
  let token: string | null = null;
  try {
    token = await sessionSecrets.token();
  } catch (error) {
    // A locked credential store: the service cannot be told, the device still forgets.
    LogUtil.e(error);
  }
  if (token !== null) {
    try {
      await endSession(context);
      LogUtil.e('退出');
    } catch (error) {
      LogUtil.e(error);
    }
  }
  await clearUserData(context);
}
