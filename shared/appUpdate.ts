// Application update records shared by the main process and the update dialog.

export interface AppUpdatePackage {
  version: string;
  versionCode: number;
  platform: string;
  channel: string;
  title: string;
  releaseNotes: string;
  packageUrl: string;
  packageHash: string;
  hashAlgorithm: string;
  /** Size in bytes, 0 when unknown. */
  fileSize: number;
  publishedAt: string;
}

export interface AppUpdateCheckResult {
  hasUpdate: boolean;
  forceUpdate: boolean;
  latest: AppUpdatePackage | null;
  currentVersion: string;
  platform: string;
}

export interface AppUpdateProgress {
  receivedBytes: number;
  /** Expected size, 0 when unknown. */
  totalBytes: number;
  /** Whole number from 0 to 100. */
  percent: number;
}

export interface AppUpdateDownloadRequest {
  package: AppUpdatePackage;
}

export interface AppUpdateDownloadResult {
  filePath: string;
  fileName: string;
  sizeBytes: number;
}

export interface AppUpdateInstallRequest {
  filePath: string;
}

export interface AppUpdateInstallResult {
  started: true;
}
