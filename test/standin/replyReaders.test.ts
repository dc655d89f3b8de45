// Each stand-in reply the main process reads, fed through the main process's own reader: a member the reader takes
// that the reply lacks (so the reader would fall back to its default) fails the row. New routes join the table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { issueStandinToken } from './routes/auth';
import { buildUploadedProjectFile } from '../../main/services/projects/projectRecords';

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
  /** Requests made first, in order (a later call may need what an earlier one made); the last reply is read. */
  calls: () => Call[] | Promise<Call[]>;
  /** The main process's reader of the reply's data. */
  read: (data: unknown) => unknown;
  /** Members of the reply's data the reader takes, as dotted paths. */
  takes: string[];
}

const uploadRequest = (name: string, mimeType: string) => ({ file: { name, mimeType, sizeBytes: 0, dataBase64: '' } });

const rows: Row[] = [
  {
    route: 'POST /api/v1/common/storage/file',
    calls: () => [{ method: 'POST', path: '/api/v1/common/storage/file', form: fileForm('用户评价.csv', 'text/csv', Buffer.from('a,b\n1,2\n')) }],
    read: (data) => buildUploadedProjectFile(data, uploadRequest('用户评价.csv', 'text/csv'), 'zh'),
    takes: ['url', 'key', 'path', 'filename', 'content_type', 'size'],
  },
];

describe('stand-in replies through the main process readers', () => {
  it.each(rows)('$route', async (row) => {
    let data: unknown;
    for (const request of await row.calls()) data = await call(request);
    expect(() => row.read(data)).not.toThrow();
    expect(row.takes.filter((path) => missing(memberAt(data, path)))).toEqual([]);
  });
});
