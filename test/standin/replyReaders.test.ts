// Each stand-in reply the main process reads, fed through the main process's own reader: a member the reader takes
// that the reply lacks (so the reader would fall back to its default) fails the row. New routes join the table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { issueStandinToken } from './routes/auth';
import { buildUploadedProjectFile } from '../../main/services/projects/projectRecords';
import { normalizeBackendPlanTask, normalizePlanReportList, normalizePlanReportRecord } from '../../main/services/aiPromotion/planRecords';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin();
  token = issueStandinToken(standin.state, 1001);
});
afterAll(() => standin.close());

interface Call { method?: string; path: string; json?: unknown; form?: FormData }

async function call({ method = 'GET', path, json, form }: Call): Promise<unknown> {
  const response = await fetch(`${standin.origin}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
    body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
  });
  const body = (await response.json()) as { code: number; data: unknown };
  expect(body.code, `${method} ${path}`).toBe(0);
  return body.data;
}

/** The member at a dotted path ("items.0.name"), or undefined. */
function memberAt(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((at, key) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined), value);
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

function fileForm(name: string, type: string, bytes: Buffer): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

interface Row {
  route: string;
  /** Makes the requests (a later one may need what an earlier one made) and gives the reply data that is read. */
  reply: () => Promise<unknown>;
  /** The main process's reader of the reply's data. */
  read: (data: unknown) => unknown;
  /** Members of the reply's data the reader takes, as dotted paths. */
  takes: string[];
}

const uploadRequest = (name: string, mimeType: string) => ({ file: { name, mimeType, sizeBytes: 0, dataBase64: '' } });

const PLAN = '/api/v1/agent/ai-promotion';

/** A plan of a new project, polled until it is done; gives the task's id and its project's. */
async function finishedPlan(): Promise<{ taskId: string; projectId: string; task: unknown }> {
  const project = (await call({ method: 'POST', path: '/api/v1/projects', json: { projectName: '竹纤维毛巾' } })) as { id: string };
  const started = (await call({ method: 'POST', path: `${PLAN}/plans`, json: { project_id: project.id } })) as { task_id: string };
  let task: unknown;
  for (let poll = 0; poll < 3; poll += 1) task = await call({ path: `${PLAN}/plans/${started.task_id}` });
  return { taskId: started.task_id, projectId: project.id, task };
}

const reportMembers = ['id', 'job_id', 'project_id', 'project_name', 'product_name', 'plan_mode', 'status', 'report_url', 'file_name', 'generated_prompts.main_image', 'generated_prompts.detail_page', 'completed_at', 'created_at', 'updated_at'];

const rows: Row[] = [
  {
    route: 'GET /api/v1/agent/ai-promotion/plans/:taskId',
    reply: async () => (await finishedPlan()).task,
    read: (data) => normalizeBackendPlanTask(data),
    takes: ['task_id', 'project_id', 'project_name', 'product_name', 'created_at', 'updated_at', 'status', 'progress', 'modules', 'report_url', 'file_name', 'generated_prompts.main_image', 'generated_prompts.detail_page'],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports/by-task/:taskId',
    reply: async () => call({ path: `${PLAN}/plan-reports/by-task/${(await finishedPlan()).taskId}` }),
    read: normalizePlanReportRecord,
    takes: reportMembers,
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports',
    reply: async () => call({ path: `${PLAN}/plan-reports?project_id=${(await finishedPlan()).projectId}` }),
    read: normalizePlanReportList,
    takes: ['total', 'source_counts.all', 'status_counts.all', ...reportMembers.map((member) => `items.0.${member}`)],
  },
  {
    route: 'POST /api/v1/common/storage/file',
    reply: () => call({ method: 'POST', path: '/api/v1/common/storage/file', form: fileForm('用户评价.csv', 'text/csv', Buffer.from('a,b\n1,2\n')) }),
    read: (data) => buildUploadedProjectFile(data, uploadRequest('用户评价.csv', 'text/csv'), 'zh'),
    takes: ['url', 'key', 'path', 'filename', 'content_type', 'size'],
  },
];

describe('stand-in replies through the main process readers', () => {
  it.each(rows)('$route', async (row) => {
    const data = await row.reply();
    expect(() => row.read(data)).not.toThrow();
    expect(row.takes.filter((path) => missing(memberAt(data, path)))).toEqual([]);
  });
});
