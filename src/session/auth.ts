import { LogUtil } from '../utils/LogUtil';
import { Preferences } from '../platform/Preferences';
import { sessionSecrets } from '../platform/sessionSecrets';
import type { GlobalUserMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { AuthHelp } from './AuthHelp';
import { PushHelp } from './PushHelp';
import { endSession, loadMyGroup, loadMyUser } from './sessionCalls';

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

/**
 * Signs out. A refused sign-out request still clears the local session completely, and the push
 * account is unbound whatever the service answered: the next user of the device must not receive
 * this user's pushes.
 */
export async function outUser(context: ScreenContext, { sessionEnded = false }: { sessionEnded?: boolean } = {}): Promise<void> {
  let token: string | null = null;
  try {
    token = await sessionSecrets.token();
  } catch (error) {
    // A locked credential store: the service cannot be told, the device still forgets.
    LogUtil.e(error);
  }
  // A session the service has ended already (a closed account) is not asked to end again.
  let ended = sessionEnded;
  if (token !== null && !sessionEnded) {
    try {
      await endSession(context);
      ended = true;
    } catch (error) {
      LogUtil.e(error);
    }
  }
  const user = context.global.myUser;
  if (user) PushHelp.deleteAccount(user.account);
  if (ended) LogUtil.e('退出');
  // Cleared before the user is dropped, so nothing that hears of the sign-out still finds a token.
  try {
    await AuthHelp.out();
  } catch (error) {
    // The values are gone from the store's cache already; only the platform's copy failed.
    LogUtil.e(error);
  }
  context.global.setMyUser(undefined);
  context.global.setCurrentIndex(0);
}

/**
 * After the service has closed the account: the sign-out without its call to the service, and
 * the remembered phone number and groups forgotten too, so nothing of the account stays here.
 */
export async function outClosedAccount(context: ScreenContext): Promise<void> {
  await outUser(context, { sessionEnded: true });
  for (const key of ['username', 'group'] as const) {
    try {
      await Preferences.remove(key);
    } catch (error) {
      LogUtil.e(error);
    }
  }
}
