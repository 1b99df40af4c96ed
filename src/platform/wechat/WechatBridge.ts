/** What the app asks of WeChat: register itself, launch a mini-program. */
export interface WechatBridge {
  registerApp(args: { appId: string; universalLink: string }): Promise<WechatResult>;
  launchMiniProgram(args: { userName: string; path?: string; miniProgramType: 0 }): Promise<WechatResult>;
}

/** The app starts both calls without waiting and ignores the result; tests read it. */
export type WechatResult = { ok: true } | { ok: false; error: string };
