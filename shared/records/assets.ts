// Items of the user's asset library and the download requests of the page.

export interface AssetMeta {
  objectKey?: string;
  mimeType?: string;
  width?: number;
  height?: number;
  /** Every backend key of the meta object is kept (e.g. "job_id", "job_no"). */
  [key: string]: unknown;
}

export interface AssetRecord {
  id: number;
  userId: number;
  projectId: string;
  /** "image", "video", or "unknown". */
  mediaType: string;
  mediaUrl: string;
  groupUrls: string[];
  bizType: string;
  bizId: string;
  title: string;
  meta: AssetMeta;
  createdAt: string;
}

export interface AssetListRequest {
  page?: number;
  pageSize?: number;
  mediaType?: string;
  bizType?: string;
  projectId?: string;
  keyword?: string;
}

export interface AssetListPage { assets: AssetRecord[]; page: number; pageSize: number; total: number }

export interface AssetMediaTypeCountsRequest { bizType?: string; projectId?: string }

interface AssetMediaTypeCount { mediaType: string; count: number }
export interface AssetMediaTypeCounts { image: number; video: number; total: number; counts: AssetMediaTypeCount[] }

export interface AssetDownloadRequest { url: string; fileName?: string }
export interface AssetDownloadResult { saved: boolean; filePath?: string }

export interface AssetBatchDownloadRequest { files: Array<{ url: string; fileName?: string }>; folderName?: string }
export interface AssetBatchDownloadResult { saved: boolean; filePaths: string[]; directoryPath?: string }
