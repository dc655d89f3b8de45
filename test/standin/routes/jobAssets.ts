// The gateway files what a job made under the job's `asset_label` in its user's asset library once the job has
// succeeded (a `process_artifact_label` names a working file, which is not filed). Product refine and multi-view
// results are filed under the business type the client searches when a submission's reply was lost.
import type { StandinState } from '../state';
import { storeAsset } from './assets';
import { imgVideoJobsSlice } from './imgVideoJobs';
import { imgVideoSlice } from './imgVideo';

type Json = Record<string, unknown>;

const SUCCEEDED = new Set(['success', 'succeeded', 'completed', 'done']);
const BIZ_TYPES: Record<string, string> = { product_refine: 'product_refine_generate', product_multiview: 'product_refine_generate' };

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []);
const record = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});

/** The images of a job result, in the members the gateway's result types give them. */
function resultImages(result: Json): string[] {
  const data = record(result.data);
  return [
    ...texts([result.imageUrl]), ...texts(result.imageUrls), ...texts(data.generated_images), ...texts([data.image_url]),
    ...texts((Array.isArray(result.options) ? result.options : []).map((option) => record(option).imageUrl)),
  ];
}

export function fileJobResults(state: StandinState): void {
  const filed = new Set<string>();
  state.jobAssets = { filed };
  imgVideoJobsSlice(state).onChange.push((jobId) => {
    const job = imgVideoSlice(state).submitted.get(jobId);
    const label = typeof job?.input.asset_label === 'string' ? job.input.asset_label.trim() : '';
    const now = imgVideoJobsSlice(state).current(jobId);
    if (!job || !label || filed.has(jobId) || !SUCCEEDED.has(String(now?.status ?? '').toLowerCase())) return;
    filed.add(jobId);
    const title = typeof job.input.productName === 'string' ? job.input.productName : '';
    for (const url of resultImages(record(now?.result))) {
      storeAsset(state, {
        user_id: job.userId, media_url: url, biz_type: BIZ_TYPES[label] ?? `${label}_generate`, biz_id: jobId, title,
        meta: { asset_label: label, job_no: now?.job_no ?? `NO-${jobId}`, job_type: job.jobType },
      });
    }
  });
}
