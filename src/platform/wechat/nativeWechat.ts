import { OK, refused, registrationProblem } from './registration';
import type { WechatBridge, WechatResult } from './WechatBridge';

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
async function ask(
  call: () => Promise<unknown> | undefined,
  whenRefused: string,
  whenAbsent = false,
): Promise<WechatResult> {
  try {
    const reply = await call();
    if (reply === undefined) return whenAbsent ? OK : refused(whenRefused);
    return succeeded(reply) ? OK : refused(whenRefused);
  } catch (error) {
    return refused(messageOf(error));
  }
}

type Sdk = typeof import('expo-native-wechat');

// Required on first use, not imported: the package looks its native module up as it loads, and a
// build whose native part lacks it (a development build) must still start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadSdk = (): Sdk => require('expo-native-wechat');

/**
 * The WeChat SDK through expo-native-wechat. The package registers once per process, so the
 * first registration's result is kept and every later one answers with it; a launch waits for
 * that registration and reports a missing WeChat before asking for the mini-program.
 */
export function nativeWechat(os: string, load: () => Sdk = loadSdk): WechatBridge {
  let registration: Promise<WechatResult> | undefined;
  let sdk: Sdk | undefined;

  const register = (args: { appId: string; universalLink: string }): Promise<WechatResult> => {
    try {
      sdk = load();
    } catch (error) {
      return Promise.resolve(refused(`the WeChat SDK could not be loaded: ${messageOf(error)}`));
    }
    const { registerApp } = sdk;
    return ask(
      () => registerApp({ appid: args.appId, universalLink: args.universalLink }),
      'WeChat refused the registration',
      true,
    );
  };

  return {
    registerApp(args) {
      const problem = registrationProblem(os, args);
      if (problem) return Promise.resolve(refused(problem));
      registration ??= register(args);
      return registration;
    },

    async launchMiniProgram({ userName, path, miniProgramType }) {
      if (!userName) return refused('userName is empty');
      if (!registration) return refused('WeChat is not registered');
      const registered = await registration;
      if (!registered.ok) return refused(`WeChat is not registered: ${registered.error}`);
      // A successful registration has loaded the package.
      const { isWechatInstalled, launchMiniProgram } = sdk as Sdk;
      const installed = await ask(() => isWechatInstalled(), 'WeChat is not installed');
      if (!installed.ok) return installed;
      return ask(
        () => launchMiniProgram({ userName, path: path ?? '', miniProgramType }),
        'WeChat refused to launch the mini-program',
      );
    },
  };
}
