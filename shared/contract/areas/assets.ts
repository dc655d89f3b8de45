/*
 * Declares the requests for browsing stored assets and downloading them singly or as a set. The
 * type counts accept the `bizType` and `projectId` filters of the list, so both can be asked about
 * the same selection.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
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

/**
 * The listing shapes are optional as a whole and in each filter, matching `request?`. A download
 * names its `url` or `files`; only the file or folder name may be left out.
 */
export const assetsRequests = {
  listAssets: request<[request?: AssetListRequest], AssetListPage>('assets:list', [record({ page: 'number?', pageSize: 'number?', mediaType: 'string?', bizType: 'string?', projectId: 'string?', keyword: 'string?' }, { optional: true })]),
  getAssetMediaTypeCounts: request<[request?: AssetMediaTypeCountsRequest], AssetMediaTypeCounts>('assets:get-media-type-counts', [record({ bizType: 'string?', projectId: 'string?' }, { optional: true })]),
  downloadAsset: request<[request: AssetDownloadRequest], AssetDownloadResult>('assets:download', [own(record({ url: own('text'), fileName: 'string?' }))]),
  downloadAssetFiles: request<[request: AssetBatchDownloadRequest], AssetBatchDownloadResult>('assets:download-files', [own(record({ files: own('list'), folderName: 'string?' }))]),
} as const;
