// A finished diagnosis's PDF is its report: what the report dialog shows (name, score, level, summary, each
// dimension with its score and advice) is the text a PDF reader finds in it, Chinese included.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });
const BASE = '/api/v1/agent/diagnosis';

it('writes the report itself into the PDF of a finished diagnosis', async () => {
  const form = new FormData();
  for (const [name, value] of Object.entries({ product_name: '保温杯(大号)', diagnosis_type: 'click_image', source_type: 'asset', click_image: 'https://img.example/cup.png' })) form.append(name, value);
  const id = String((await session.call(`${BASE}/click-image`, form)).job_id);
  while ((await session.call(`${BASE}/jobs/${id}`)).status !== 'success');
  const report = await session.call(`${BASE}/reports/${id}`);

  const reply = await session.request('GET', `${BASE}/reports/${id}/pdf`);
  expect(reply.headers.get('content-type')).toBe('application/pdf');
  const file = join(mkdtempSync(join(tmpdir(), 'standin-pdf-')), 'report.pdf');
  writeFileSync(file, Buffer.from(await reply.arrayBuffer()));
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });

  const expected = [
    report.name, `${report.score}`, report.report.level_description, report.report.summary,
    ...report.report.dimensions.flatMap((dimension: { name: string; score: number; max_score: number; suggestions: string[] }) => [
      `${dimension.name} ${dimension.score}/${dimension.max_score}`, ...dimension.suggestions,
    ]),
  ];
  for (const line of expected) expect(text).toContain(line);
});
