import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpUtils } from '../net/HttpUtils';
import { LogUtil } from '../net/LogUtil';
import { readReply } from '../net/readReply';
import { Preferences } from '../platform/Preferences';
import { GlobalUserMod } from '../records/models';
import type { ScreenContext } from '../ui/ScreenContext';
import { AuthHelp } from './AuthHelp';
import { PushHelp } from './PushHelp';

function client(context: ScreenContext) {
  return HttpUtils.createInstance().add(new CustomInterceptors(context));
}

/** Loads the signed-in user once per session. */
export async function initUser(context: ScreenContext): Promise<GlobalUserMod | undefined> {
  const token = await Preferences.getString('token');
  if (token === null) return undefined;
  if (context.global.myUser) return undefined;
  try {
    const response = await client(context).get('/user/my');
    const user = readReply(GlobalUserMod, response);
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
  const token = await Preferences.getString('token');
  if (token === null) return undefined;
  try {
    const response = await client(context).get('/user/mygroup');
    const user = readReply(GlobalUserMod, response);
    context.global.setMyUser(user);
    await Preferences.setStringList('group', user.group ?? []);
    return user;
  } catch (error) {
    LogUtil.e(error);
    return undefined;
  }
}

/** Signs out. A refused sign-out request still clears the local session completely. */
export async function outUser(context: ScreenContext): Promise<void> {
  const token = await Preferences.getString('token');
  if (token !== null) {
    try {
      await client(context).get('/user/out');
      const user = context.global.myUser;
      if (user) PushHelp.deleteAccount(user.account);
      await Preferences.remove('token');
      LogUtil.e('退出');
    } catch (error) {
      LogUtil.e(error);
    }
  }
  context.global.setMyUser(undefined);
  await AuthHelp.out();
  context.global.setCurrentIndex(0);
}
