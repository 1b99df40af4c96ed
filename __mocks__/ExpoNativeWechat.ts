// The native half of expo-native-wechat ("ExpoNativeWechat"), which does not exist under Node. It
// answers as the package's Android and iOS modules do: every call replies later with a
// "ResponseData" event { id, success }, where success is what the WeChat SDK returned. Tests put it
// in place of the package's native-module handle:
//   jest.mock('expo-native-wechat/build/module', () => require('<root>/__mocks__/ExpoNativeWechat').default);

type Listener = (event: Record<string, unknown>) => void;

export interface WechatDevice {
  /** WeChat is on the device. */
  installed: boolean;
  /** WXApi.registerApp's answer. */
  registers: boolean;
  /** sendReq's answer for a launch while WeChat is installed. */
  launches: boolean;
  /** Each call throws this, as a native function does when the SDK cannot be reached. */
  throws?: string;
}

const listeners = new Map<string, Set<Listener>>();
const device: WechatDevice = { installed: true, registers: true, launches: true };
let registeredAppId: string | undefined;

/** Every call that reached the native side, with its arguments (the package's id left out). */
export const calls: { name: string; args: Record<string, unknown> }[] = [];

function reply(id: unknown, success: boolean | null): void {
  // Native events reach JavaScript after the call has returned.
  setTimeout(() => {
    for (const listener of listeners.get('ResponseData') ?? []) listener({ id, success });
  }, 0);
}

function record(name: string, params: Record<string, unknown>): void {
  const { id: _id, ...args } = params;
  calls.push({ name, args });
  if (device.throws) throw new Error(device.throws);
}

/** Sets what the device answers from now on. */
export function setDevice(next: Partial<WechatDevice>): void {
  Object.assign(device, next);
}

const nativeModule = {
  // Modules of the new architecture carry their name and are their own event emitters.
  __expo_module_name__: 'ExpoNativeWechat',

  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  },
  removeListeners() {},
  removeAllListeners(name: string) {
    listeners.delete(name);
  },

  getConstants() {
    return {
      WXSceneSession: 0,
      WXSceneTimeline: 1,
      WXSceneFavorite: 2,
      WXMiniProgramTypeRelease: 0,
      WXMiniProgramTypeTest: 1,
      WXMiniProgramTypePreview: 2,
    };
  },

  registerApp(params: Record<string, unknown>) {
    record('registerApp', params);
    if (device.registers) registeredAppId = String(params.appid);
    reply(params.id, device.registers);
  },

  isWechatInstalled(params: Record<string, unknown>) {
    record('isWechatInstalled', params);
    // Android answers null before a registration (no API object yet).
    reply(params.id, registeredAppId === undefined ? null : device.installed);
  },

  launchMiniProgram(params: Record<string, unknown>) {
    record('launchMiniProgram', params);
    reply(params.id, registeredAppId !== undefined && device.installed && device.launches);
  },
};

export default nativeModule;
