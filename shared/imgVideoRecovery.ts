// After a generation request failed without a clear answer, was the work
// perhaps done anyway, and which asset of the library is its result? Used by
// the main process's job waits and recovery; the page reads the code the
// main process gives such a failure instead.
import type { AssetRecord } from './records/assets';

/** Allows for a clock difference between this machine and the backend. */
const RECOVERY_CLOCK_TOLERANCE_MS = 60_000;

/** The request never reached the backend: it certainly did nothing. */
const NEVER_ARRIVED = ['econnrefused', 'enotfound'];

/**
 * The request may have reached the backend before the failure. A connection
 * that the other side closed after the request was sent counts too: that is
 * the usual way a reply gets lost.
 */
const MAY_HAVE_ARRIVED = [
  'und_err_headers_timeout',
  'headers timeout',
  'the operation was aborted due to timeout',
  'timeout error',
  'econnreset',
  'etimedout',
  'socket hang up',
  'other side closed',
  'und_err_socket',
  'epipe',
];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

export function isAmbiguousImgVideoSubmissionError(error: unknown): boolean {
  const message = messageOf(error).toLowerCase();
  if (NEVER_ARRIVED.some((text) => message.includes(text))) return false;
  return MAY_HAVE_ARRIVED.some((text) => message.includes(text));
}

function metaText(asset: AssetRecord, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = asset.meta?.[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * The newest image asset with the operation's label and the product's name
 * that was created no earlier than the submission (less the clock tolerance).
 */
export function selectRecoveredGeneratedImage(
  assets: readonly AssetRecord[],
  assetLabel: string,
  productName: string,
  submittedAt: number,
): AssetRecord | null {
  const wantedTitle = productName.trim().toLowerCase();
  let chosen: { asset: AssetRecord; createdAt: number } | null = null;
  for (const asset of assets) {
    if (asset.mediaType !== 'image' || !asset.mediaUrl) continue;
    if (metaText(asset, 'asset_label', 'assetLabel') !== assetLabel) continue;
    if (String(asset.title ?? '').trim().toLowerCase() !== wantedTitle) continue;
    const createdAt = Date.parse(asset.createdAt);
    if (!Number.isFinite(createdAt) || createdAt < submittedAt - RECOVERY_CLOCK_TOLERANCE_MS) continue;
    if (!chosen || createdAt > chosen.createdAt) chosen = { asset, createdAt };
  }
  return chosen?.asset ?? null;
}
