// Inline images never travel to the generation gateway: before a JSON body is
// sent, every string value that is a whole JPEG or PNG data URI is uploaded and
// replaced by the reference the backend issues for it.
import { UPLOAD_REF_PREFIX } from '../../../shared/records/uploads';
import { SUPPORTED_DATA_URI, unsupportedImageMessage } from './imageTypes';
import type { BackendSession } from '../backend/signedInSession';
import { uploadDataURI } from './directUpload';

interface PreparedRequestBody {
  body: string;
  /** The body carries at least one upload reference: the request adds "X-VOZU-Upload-Refs" "1". */
  hasUploadRefs: boolean;
}

export const UPLOAD_REFS_HEADER = 'X-VOZU-Upload-Refs';

type Uploader = (dataURI: string, index: number) => Promise<string>;

function unchanged(body: string): PreparedRequestBody {
  return { body, hasUploadRefs: body.includes(UPLOAD_REF_PREFIX) };
}

/**
 * Walks the value depth first; equal data URIs share one upload, numbered by
 * first occurrence. All uploads of the body run at once; the first failure fails it.
 */
async function rewriteValue(value: unknown, language: string, upload: Uploader): Promise<{ value: unknown; hasUploadRefs: boolean }> {
  const pending = new Map<string, Promise<string>>();
  let hasUploadRefs = false;
  const jobs: Array<Promise<void>> = [];

  const visit = (node: unknown, assign: (next: unknown) => void): void => {
    if (typeof node === 'string') {
      if (node.startsWith(UPLOAD_REF_PREFIX)) {
        hasUploadRefs = true;
        return assign(node);
      }
      if (!SUPPORTED_DATA_URI.test(node)) {
        if (node.startsWith('data:image/')) throw new Error(unsupportedImageMessage(language));
        return assign(node);
      }
      let job = pending.get(node);
      if (!job) {
        job = upload(node, pending.size + 1);
        pending.set(node, job);
      }
      jobs.push(job.then((result) => {
        if (result.startsWith(UPLOAD_REF_PREFIX)) hasUploadRefs = true;
        assign(result);
      }));
      return;
    }
    if (Array.isArray(node)) {
      const copy: unknown[] = new Array(node.length);
      assign(copy);
      node.forEach((item, index) => visit(item, (next) => { copy[index] = next; }));
      return;
    }
    if (node !== null && typeof node === 'object') {
      // No prototype: a member named "__proto__" stays an ordinary member.
      const copy: Record<string, unknown> = Object.create(null);
      assign(copy);
      for (const [key, member] of Object.entries(node)) {
        copy[key] = undefined;
        visit(member, (next) => { copy[key] = next; });
      }
      return;
    }
    assign(node);
  };

  let root: unknown;
  try {
    visit(value, (next) => { root = next; });
  } catch (error) {
    // Uploads already under way finish on their own; their results are dropped.
    for (const job of jobs) job.catch(() => undefined);
    throw error;
  }
  await Promise.all(jobs);
  return { value: root, hasUploadRefs };
}

/** Uploads every inline image of the body under `session`. */
export async function prepareImgVideoRequestBody(body: string, session: BackendSession): Promise<PreparedRequestBody> {
  return prepareRequestBodyWith(body, session.language, (dataURI, index) => uploadDataURI(dataURI, index, session));
}

/** The same preparation with another uploader (gateways that upload elsewhere, and tests). */
async function prepareRequestBodyWith(body: string, language: string, upload: Uploader): Promise<PreparedRequestBody> {
  if (!body.includes('data:image/')) return unchanged(body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return unchanged(body);
  }
  const result = await rewriteValue(parsed, language, upload);
  return { body: JSON.stringify(result.value), hasUploadRefs: result.hasUploadRefs };
}
