/** What the upgrade dialog offers. */
export interface UpgradeInfo {
  title: string;
  contents: string[];
  /** The package (Android) or the page (web) to fetch. */
  downloadUrl: string;
  /** The upgrade cannot be declined. */
  force: boolean;
}

export type ProgressCallback = (received: number, total: number) => void;

/**
 * An upgrade that did not go forward, with what the dialog tells the parent. The dialog then takes
 * the next tap as a new attempt.
 */
export class UpgradeFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpgradeFailure';
  }
}

/** The texts the parent is shown when an upgrade does not go forward. */
export const UPGRADE_TEXTS = {
  refused: '下载地址不安全，已停止下载，请稍后重试',
  noAddress: '暂无下载地址，请稍后重试',
  failed: '下载失败，请检查网络后重试',
  notOpened: '无法打开升级页面，请重试',
  checkFailed: '获取版本信息失败，请稍后重试',
} as const;

/** The platform's way to the new version. */
export interface Installer {
  /**
   * Each tap starts it again (a store page), or a tap while an attempt is under way starts
   * nothing (a download).
   */
  readonly once: boolean;
  /** Completes once the new version has been handed to the system; fails with an `UpgradeFailure`. */
  upgrade(info: UpgradeInfo, onProgress: ProgressCallback): Promise<void>;
}
