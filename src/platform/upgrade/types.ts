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

/** The platform's way to the new version. */
export interface Installer {
  /** Each tap starts it again (a store page), or only the first does (a download). */
  readonly once: boolean;
  upgrade(info: UpgradeInfo, onProgress: ProgressCallback): Promise<void>;
}
