// The buyer-show service of the backend: create a job of scene photo groups,
// read it, save edited plans, regenerate one image or a group, and save the
// job's image or group archive where the user chooses.
import type {
  BuyerShowDownloadRequest,
  BuyerShowGenerateInput,
  BuyerShowJob,
  BuyerShowPlan,
  BuyerShowRegenerateRequest,
  SavedFileResult,
} from '../../../shared/records/buyerShow';
import { requestBackend } from '../backend/backendClient';
import { agentServiceRules } from '../backend/agentServiceRules';
import { requireSignedIn } from '../backend/signedInSession';
import { saveAgentFile, type ChooseSavePath } from '../backend/agentFileSave';

/** Where a downloaded file goes; none when the user cancelled. */

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The generate body, keys in the backend's order. */
function buildBuyerShowGeneratePayload(input: BuyerShowGenerateInput): Record<string, unknown> {
  return {
    provider: input.provider ?? '',
    images: input.images,
    product_name: input.productName,
    project_id: trimmed(input.projectId),
    project_name: trimmed(input.projectName),
    group_count: input.groupCount,
    image_count: input.imageCount,
  };
}

const rules = (operation: string) => agentServiceRules({ operation, statusInFallback: true, plainTextIsResult: true });

export async function generateBuyerShowImages(input: BuyerShowGenerateInput): Promise<BuyerShowJob> {
  const session = await requireSignedIn();
  const call = { endpoint: 'buyerShowGenerate', method: 'POST', json: buildBuyerShowGeneratePayload(input) } as const;
  return (await requestBackend(session, call, rules('创建买家秀任务失败'))) as BuyerShowJob;
}

export async function getBuyerShowJob(jobId: number | string): Promise<BuyerShowJob> {
  const session = await requireSignedIn();
  return (await requestBackend(session, { endpoint: 'buyerShowJobs', path: [jobId] }, rules('查询买家秀任务失败'))) as BuyerShowJob;
}

export async function saveBuyerShowPlans(jobId: number | string, groups: BuyerShowPlan[]): Promise<unknown> {
  const session = await requireSignedIn();
  const call = { endpoint: 'buyerShowJobs', path: [jobId, 'plans'], method: 'PUT', json: { groups } } as const;
  return requestBackend(session, call, rules('保存买家秀方案失败'));
}

export async function regenerateBuyerShow(request: BuyerShowRegenerateRequest): Promise<unknown> {
  const session = await requireSignedIn();
  const json = { groups: request.groups, image_index: request.imageIndex ?? 0, provider: request.provider ?? '' };
  const call = { endpoint: 'buyerShowJobs', path: [request.jobId, 'regenerate'], method: 'POST', json } as const;
  return requestBackend(session, call, rules('重新生成买家秀失败'));
}

/** The download query: the job, and the group and image only when given and not 0. */
function buyerShowDownloadQuery(request: BuyerShowDownloadRequest): URLSearchParams {
  const query = new URLSearchParams({ job_id: String(request?.jobId) });
  if (request?.group) query.set('group', String(request.group));
  if (request?.image) query.set('image', String(request.image));
  return query;
}

export async function downloadBuyerShow(request: BuyerShowDownloadRequest, chooseSavePath: ChooseSavePath): Promise<SavedFileResult> {
  return saveAgentFile({ endpoint: 'buyerShowDownload', query: buyerShowDownloadQuery(request) }, '下载买家秀文件失败：HTTP ', request?.fileName, chooseSavePath);
}
