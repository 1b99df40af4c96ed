import * as sdk from 'expo-native-wechat';

import type { WechatBridge, WechatResult } from './WechatBridge';
import { OK, refused, registrationProblem } from './registration';

/**
 * The package's calls answer with the native side's reply, `{ id, success }`, although their types
 * say boolean; either form is read here. `undefined` from registerApp means "already registered".
 */
function succeeded(reply: unknown): boolean {
  if (typeof reply === 'boolean') return reply;
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One SDK call as a result: a thrown or rejected call gives its message, a refusal `whenRefused`. */
async function ask(call: () => Promise<unknown> | undefined, whenRefused: string, whenAbsent = false): Promise<WechatResult> {
  try {
    const reply = await call();
    if (reply === undefined) return whenAbsent ? OK : refused(whenRefused);
    return succeeded(reply) ? OK : refused(whenRefused);
  } catch (error) {
    return refused(messageOf(error));
  }
}

/**
 * The WeChat SDK through expo-native-wechat. The package registers once per process, so the
 * first registration's result is kept and every later one answers with it; a launch waits for
 * that registration and reports a missing WeChat before asking for the mini-program.
 */
export function nativeWechat(os: string): WechatBridge {
  let registration: Promise<WechatResult> | undefined;

  return {
    registerApp(args) {
      const problem = registrationProblem(os, args);
      if (problem) return Promise.resolve(refused(problem));
      registration ??= ask(
        () => sdk.registerApp({ appid: args.appId, universalLink: args.universalLink }),
        'WeChat refused the registration',
        true,
      );
      return registration;
    },

    async launchMiniProgram({ userName, path, miniProgramType }) {
      if (!userName) return refused('userName is empty');
      if (!registration) return refused('WeChat is not registered');
      const registered = await registration;
      if (!registered.ok) return refused(`WeChat is not registered: ${registered.error}`);
      const installed = await ask(() => sdk.isWechatInstalled(), 'WeChat is not installed');
      if (!installed.ok) return installed;
      return ask(
        () => sdk.launchMiniProgram({ userName, path: path ?? '', miniProgramType }),
        'WeChat refused to launch the mini-program',
      );
    },
  };
}
