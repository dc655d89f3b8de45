import { request } from '../define';
import type {
  AssetBatchDownloadRequest,
  AssetBatchDownloadResult,
  AssetDownloadRequest,
  AssetDownloadResult,
  AssetListPage,
  AssetListRequest,
  AssetMediaTypeCounts,
  AssetMediaTypeCountsRequest,
} from '../../records/assets';

export const assetsRequests = {
  listAssets: request<[request?: AssetListRequest], AssetListPage>('assets:list'),
  getAssetMediaTypeCounts: request<[request?: AssetMediaTypeCountsRequest], AssetMediaTypeCounts>('assets:get-media-type-counts'),
  downloadAsset: request<[request: AssetDownloadRequest], AssetDownloadResult>('assets:download'),
  downloadAssetFiles: request<[request: AssetBatchDownloadRequest], AssetBatchDownloadResult>('assets:download-files'),
} as const;
