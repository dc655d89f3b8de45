// The user's asset library: pages of assets, counts by media type, and saving
// asset files onto the user's disk.
import { pickText } from '../../../shared/languageText';
import type {
  AssetBatchDownloadRequest,
  AssetBatchDownloadResult,
  AssetDownloadRequest,
  AssetDownloadResult,
  AssetListPage,
  AssetListRequest,
  AssetMediaTypeCounts,
  AssetMediaTypeCountsRequest,
} from '../../../shared/records/assets';
import { apiConfig, type ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend } from '../backend/backendClient';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { requireSignedIn, type BackendSession } from '../backend/signedInSession';
import type { AssetDialogs } from './assetDialogs';
import { buildDownloadFileName, resolveAssetDownloadUrl, sanitizeDirectoryName } from './assetFileNames';
import { fetchAssetFile, type AssetFileSource } from './assetFileFetch';
import { checkedImageBytes, claimsImage } from './imageSignature';
import { createUniqueDownloadDirectory, writeStreamToChosenPath, writeStreamToNewFile } from './assetFileWrite';
import { createAssetCountsQuery, createAssetListQuery, normalizeAssetListPage, normalizeAssetMediaTypeCounts } from './assetRecords';

/** The assets request: the envelope's `data`, or the whole body when it is no envelope. */
function requestAssetsJson(session: BackendSession, endpoint: ApiEndpointKey, query: string, operationLabel: string): Promise<unknown> {
  return requestBackend(
    session,
    { endpoint, query },
    envelopeOrBodyRules(operationLabel, { unavailable: ['资产服务暂不可用，请稍后重试', 'Assets service is unavailable.'] }),
  );
}

/**
 * Each exported function awaits this first, so a rejection ends the call before a request is sent
 * or a dialog opens. The session it yields also supplies the language of later error texts.
 */
function ensureSignedIn(): Promise<BackendSession> {
  return requireSignedIn(['请先登录后再查看资产。', 'Please sign in before viewing assets.']);
}

export async function listAssets(request: AssetListRequest = {}): Promise<AssetListPage> {
  const session = await ensureSignedIn();
  // The default parameter covers only an omitted request; an explicit null becomes {} here. The
  // query builder and the normalizer then work from the same object.
  const given = request ?? {};
  const data = await requestAssetsJson(session, 'commonAssets', createAssetListQuery(given), 'List assets');
  return normalizeAssetListPage(data, given);
}

export async function getAssetMediaTypeCounts(request: AssetMediaTypeCountsRequest = {}): Promise<AssetMediaTypeCounts> {
  const session = await ensureSignedIn();
  const data = await requestAssetsJson(session, 'commonAssetMediaTypeCounts', createAssetCountsQuery(request ?? {}), 'Get asset media type counts');
  return normalizeAssetMediaTypeCounts(data, session.language);
}

/** A file's bytes, checked to be an image when its name or type says it is one. */
function checkedChunks(fileName: string, source: AssetFileSource, language: string): AsyncIterable<Uint8Array> {
  // The claim may come from the name or the type: "a.png" served as text/html is checked, and so
  // is "a.bin" served as image/png. The check is a generator, so it runs only while the writer
  // reads, and a refusal is thrown into that read.
  return claimsImage(fileName, source.contentType) ? checkedImageBytes(source.chunks, language) : source.chunks;
}

/** One file through the save dialog; the file is fetched before the dialog opens. */
export async function downloadAssetFile(request: AssetDownloadRequest, dialogs: AssetDialogs): Promise<AssetDownloadResult> {
  const session = await ensureSignedIn();
  const url = resolveAssetDownloadUrl(request?.url, apiConfig.baseUrl);
  if (!url) throw new Error(pickText(session.language, '资产地址无效，无法下载。', 'Asset URL is invalid.'));
  // The proposed name depends on the reply's content type, which is known only once the fetch has
  // returned, hence the fetch before the dialog.
  const source = await fetchAssetFile(url, session);
  const fileName = buildDownloadFileName({ fileName: request.fileName, url, contentType: source.contentType });
  let filePath: string | undefined;
  try {
    filePath = await dialogs.chooseSavePath(fileName);
  } finally {
    // Runs on a cancel and also when the dialog throws: either way filePath is unset and nothing
    // will read the source, so it is discarded. With a chosen path the source is left for the
    // writer.
    if (!filePath) await source.discard();
  }
  if (!filePath) return { saved: false };
  await writeStreamToChosenPath(filePath, checkedChunks(fileName, source, session.language));
  return { saved: true, filePath };
}

/** Several files into a new folder under a folder the user picks, one after another. */
export async function downloadAssetFiles(request: AssetBatchDownloadRequest, dialogs: AssetDialogs): Promise<AssetBatchDownloadResult> {
  const session = await ensureSignedIn();
  // Entries whose address resolves to null are dropped without an error: three files with one
  // unusable address leave two. Order is kept and a repeated address stays repeated. A missing
  // request, or files that is no array, ends in the error below.
  const entries = (Array.isArray(request?.files) ? request.files : [])
    .map((file) => ({ url: resolveAssetDownloadUrl(file?.url, apiConfig.baseUrl), fileName: file?.fileName }))
    .filter((entry): entry is { url: string; fileName: string | undefined } => entry.url !== null);
  if (entries.length === 0) throw new Error(pickText(session.language, '没有可下载的资产。', 'No assets available for download.'));
  const parent = await dialogs.chooseFolder(pickText(session.language, '选择资产保存位置', 'Choose asset download location'));
  if (!parent) return { saved: false, filePaths: [] };
  // A null request cannot get this far, since it would have left no entries. The folder is made
  // only after a parent was picked, so a cancel leaves nothing on disk.
  const directoryPath = await createUniqueDownloadDirectory(parent, sanitizeDirectoryName(request.folderName));
  const filePaths: string[] = [];
  for (const entry of entries) {
    // Each file is written before the next is fetched. A failure ends the loop and rejects the
    // call; files already written stay, as nothing here removes them.
    const source = await fetchAssetFile(entry.url, session);
    const fileName = buildDownloadFileName({ fileName: entry.fileName, url: entry.url, contentType: source.contentType });
    filePaths.push(await writeStreamToNewFile(directoryPath, fileName, checkedChunks(fileName, source, session.language)));
  }
  return { saved: true, filePaths, directoryPath };
}
