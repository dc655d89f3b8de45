// Listing-image diagnosis on the stand-in. A started diagnosis is a job and a
// report at once (same id): the job works for `pendingPolls` steps, then ends
// as scripted ("success" with a scored report, "failed" or "canceled"), and
// the report follows it. A step is a read of the job or, for work nobody
// polls, `stepMs` of the backend's clock. Optimisation jobs are agent jobs that give one image
// after `pendingPolls` reads (kept in the agent job table of routes/dressup.ts).
// Report PDFs are real (small) PDF files.
import { EnvelopeError, ok } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { assetsSlice } from './assets';
import { dressupSlice } from './dressup';
import { advanceProjectStage, projectsSlice } from './projects';
import { DIAGNOSIS_COST, holdCredits, readWorkStatus } from './credits';
import { recordDerivation } from '../servedPictures';
import type { RegisterRoutes } from './index';

const BASE = '/api/v1/agent/diagnosis';
const IMAGE_FIELDS: Record<string, string> = { 'main-image': 'main_image', 'click-image': 'click_image', 'detail-page': 'detail_images' };
const TYPE_OF_FIELD: Record<string, string> = { main_image: 'main_image', click_image: 'click_image', detail_images: 'detail_page' };
const TYPE_LABELS: Record<string, string> = { main_image: '主图', click_image: '点击图', detail_page: '详情页' };

export interface StandinDiagnosis {
  id: number;
  user_id: number;
  status: string;
  progress: number;
  reads: number;
  end: 'success' | 'failed' | 'canceled';
  pendingPolls: number;
  score: number;
  fields: Record<string, string>;
  image_type: string;
  image_url: string;
  optimized_image_url: string;
  created_at: string;
}

export interface StandinOptimization {
  id: number;
  user_id: number;
  diagnosisId: number;
  /** Reads that answer "running" before the job ends. */
  pendingPolls: number;
  end: 'success' | 'failed';
  body: Record<string, unknown>;
  /** The image a successful optimisation gives; its report shows it once the job has ended. */
  imageUrl: string;
  /** When it started (ms since the epoch): unpolled, it ends after its working steps of `stepMs`. */
  createdAt: number;
}

export interface DiagnosisSlice {
  diagnoses: Map<number, StandinDiagnosis>;
  optimizations: Map<number, StandinOptimization>;
  /** How the next diagnosis ends and after how many working reads (default "success" after 1); scores rise by 6 per run from 72. */
  next: { end: StandinDiagnosis['end']; pendingPolls: number };
  nextOptimization: { end: StandinOptimization['end']; pendingPolls: number };
  /** How long one working step of a diagnosis lasts when nobody polls its job (default `DIAGNOSIS_STEP_MS`). */
  stepMs: number;
  /** The form fields of each start, in the order received. */
  starts: Array<Array<[string, string]>>;
}

export const DIAGNOSIS_STEP_MS = 4000;

export function diagnosisSlice(state: StandinState): DiagnosisSlice {
  return state.diagnosis as DiagnosisSlice;
}

/** Text as the font's two-byte codes (UCS-2; a character beyond them reads "?"). */
const ucs2 = (text: string) => [...text].map((char) => (char.codePointAt(0)! > 0xffff ? 0x3f : char.codePointAt(0)!));
const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** The map a PDF reader turns the codes back into text with (100 codes a block, as the format allows). */
function toUnicodeMap(codes: number[]): string {
  const unique = [...new Set(codes)];
  const blocks: string[] = [];
  for (let at = 0; at < unique.length; at += 100) {
    const block = unique.slice(at, at + 100);
    blocks.push(`${block.length} beginbfchar\n${block.map((code) => `<${hex(code)}> <${hex(code)}>`).join('\n')}\nendbfchar`);
  }
  return ['/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange', ...blocks,
    'endcmap CMapName currentdict /CMap defineresource pop end end'].join('\n');
}

/**
 * A one-page PDF of the given lines (the first is the title) whose cross-reference offsets are right, so PDF readers
 * accept it. Its text is set in the reader's own Chinese font (STSong-Light, not embedded) and carries a text map, so
 * Chinese reads back as written.
 */
export function buildReportPdf(lines: readonly string[]): Buffer {
  const codes = lines.map(ucs2);
  const shown = codes.map((line, index) => `BT /F1 ${index === 0 ? 18 : 12} Tf 56 ${index === 0 ? 780 : 770 - 20 * index} Td <${line.map(hex).join('')}> Tj ET`);
  const stream = shown.join('\n');
  const map = toUnicodeMap(codes.flat());
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] /ToUnicode 7 0 R >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /DW 1000 /W [1 95 500] /FontDescriptor 8 0 R >>',
    `<< /Length ${map.length} >>\nstream\n${map}\nendstream`,
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The lines of a finished diagnosis's PDF: what its report shows. */
function reportLines(diagnosis: StandinDiagnosis): string[] {
  const shown = report(diagnosis);
  return [
    listItem(diagnosis).name,
    `综合评分 ${shown.total_score} · ${shown.level_description}`,
    shown.summary,
    ...shown.dimensions.flatMap((dimension) => [
      `${dimension.name} ${dimension.score}/${dimension.max_score}`,
      ...[dimension.summary, ...(dimension.reasons ?? [])].filter((line): line is string => Boolean(line)).map((line) => `  ${line}`),
      ...dimension.suggestions.map((line) => `  建议：${line}`),
    ]),
  ];
}

function report(diagnosis: StandinDiagnosis) {
  const score = diagnosis.score;
  return {
    total_score: score,
    summary: `${diagnosis.fields.product_name} 的图片整体清晰，卖点表达仍可加强。`,
    level_description: score >= 85 ? '表现优秀' : '仍有优化空间',
    diagnosis_type: diagnosis.fields.diagnosis_type,
    dimensions: [
      { key: 'focus', name: '商品聚焦', score: score - 2, max_score: 100, summary: '主体较突出', suggestions: ['减少背景干扰'] },
      { key: 'benefit', name: '卖点表达', score: score - 8, max_score: 100, reasons: ['卖点层级不清'], suggestions: ['突出一个核心卖点'] },
      { key: 'layout', name: '展示适配', score: score + 3, max_score: 120, suggestions: ['增加移动端边距'] },
    ],
  };
}

function job(diagnosis: StandinDiagnosis) {
  return {
    job_id: diagnosis.id,
    job_no: `DG-${diagnosis.id}`,
    status: diagnosis.status,
    progress: diagnosis.progress,
    error: diagnosis.status === 'failed' ? '诊断服务处理失败' : diagnosis.status === 'canceled' ? '诊断任务已取消' : '',
    result: diagnosis.status === 'success' ? report(diagnosis) : null,
  };
}

function listItem(diagnosis: StandinDiagnosis) {
  const status = diagnosis.status === 'success' ? 'completed' : diagnosis.status === 'failed' || diagnosis.status === 'canceled' ? 'failed' : 'running';
  const { fields } = diagnosis;
  const done = status === 'completed';
  return {
    id: String(diagnosis.id),
    name: `${fields.product_name} ${TYPE_LABELS[diagnosis.image_type]}诊断`,
    product_name: fields.product_name,
    project_id: fields.project_id ?? '',
    project_name: fields.project_name ?? '',
    asset_name: '',
    industry: fields.industry,
    image_type: diagnosis.image_type,
    image_type_label: TYPE_LABELS[diagnosis.image_type],
    score: done ? diagnosis.score : 0,
    score_group: done && diagnosis.score >= 85 ? 'excellent' : 'needs_optimization',
    source_type: fields.source_type,
    source_label: fields.source_type === 'project' ? '项目中心' : '资产库',
    status,
    progress: diagnosis.progress,
    created_at: diagnosis.created_at,
    cover_image_url: diagnosis.image_url,
    image_url: diagnosis.image_url,
    optimized_image_url: diagnosis.optimized_image_url,
    summary: done ? report(diagnosis).summary : status === 'failed' ? '诊断服务处理失败' : '',
    report: done ? report(diagnosis) : null,
  };
}

const working = (diagnosis: StandinDiagnosis) => diagnosis.status === 'pending' || diagnosis.status === 'running';

function advance(diagnosis: StandinDiagnosis): void {
  diagnosis.reads += 1;
  if (!working(diagnosis)) return;
  if (diagnosis.reads > diagnosis.pendingPolls) {
    diagnosis.status = diagnosis.end;
    diagnosis.progress = diagnosis.end === 'success' ? 100 : diagnosis.progress;
  } else {
    diagnosis.status = 'running';
    diagnosis.progress = Math.min(90, diagnosis.progress + 30);
  }
}

export const registerDiagnosisRoutes: RegisterRoutes = (router, state) => {
  const slice: DiagnosisSlice = {
    diagnoses: new Map(),
    optimizations: new Map(),
    next: { end: 'success', pendingPolls: 1 },
    nextOptimization: { end: 'success', pendingPolls: 1 },
    starts: [],
    stepMs: DIAGNOSIS_STEP_MS,
  };
  state.diagnosis = slice;
  let nextId = 9101;
  let nextOptimizationId = 5501;
  let runs = 0;

  /** Brings a diagnosis up to the backend's clock (one step per `stepMs` since it started) and its project's stage with it. */
  const catchUp = (diagnosis: StandinDiagnosis) => {
    const due = Math.floor((Date.now() - Date.parse(diagnosis.created_at)) / slice.stepMs);
    if (working(diagnosis) && due > diagnosis.reads) {
      diagnosis.reads = Math.min(due, diagnosis.pendingPolls + 1) - 1;
      advance(diagnosis);
    }
    // A diagnosis of a project moves the project's diagnosis stage.
    if (diagnosis.status === 'running' || diagnosis.status === 'success') {
      advanceProjectStage(state, diagnosis.fields.project_id, 'diagnosis', diagnosis.status === 'success' ? 'completed' : 'in_progress');
    }
    // An optimisation's image joins the report once its job answers nothing but its end.
    for (const optimization of slice.optimizations.values()) {
      const states = dressupSlice(state).legacyJobs.get(String(optimization.id)) ?? [];
      if (Date.now() - (optimization.createdAt ?? 0) >= (optimization.pendingPolls + 1) * slice.stepMs) states.splice(0, states.length - 1);
      const left = states.length;
      if (optimization.diagnosisId === diagnosis.id && optimization.end === 'success' && left <= 1) diagnosis.optimized_image_url = optimization.imageUrl;
    }
    return diagnosis;
  };
  readWorkStatus(state, 'diagnosis', (id) => {
    const diagnosis = slice.diagnoses.get(Number(id));
    return diagnosis && catchUp(diagnosis).status;
  });
  projectsSlice(state).followers.push(() => { for (const diagnosis of slice.diagnoses.values()) catchUp(diagnosis); });

  const own = (userId: number, id: string) => {
    const diagnosis = slice.diagnoses.get(Number(id));
    if (!diagnosis || diagnosis.user_id !== userId) throw new EnvelopeError(40401, '诊断报告不存在', 404);
    return catchUp(diagnosis);
  };

  for (const [path, field] of Object.entries(IMAGE_FIELDS)) {
    router.post(`${BASE}/${path}`, async (ctx) => {
      const userId = requireUser(ctx);
      const contentType = String(ctx.request.headers['content-type'] ?? '');
      if (!contentType.startsWith('multipart/form-data')) throw new EnvelopeError(40010, '请以 multipart/form-data 提交诊断', 400);
      const form = await new Response(new Uint8Array(ctx.request.body), { headers: { 'content-type': contentType } }).formData();
      const entries: Array<[string, string]> = [];
      const fields: Record<string, string> = {};
      let imageUrl = '';
      for (const [name, value] of form.entries()) {
        const shown = typeof value === 'string' ? value : `file:${value.name}:${value.type}:${value.size}`;
        entries.push([name, shown]);
        fields[name] = shown;
        if (name === field) imageUrl = typeof value === 'string' ? value : `${assetsSlice(state).storage.origin}/objects/diagnosis-upload-${nextId}.png`;
      }
      slice.starts.push(entries);
      if (!imageUrl) throw new EnvelopeError(40011, '缺少待诊断图片', 400);
      if (!fields.product_name) throw new EnvelopeError(40012, '请填写产品名称', 400);
      // An id no kept diagnosis holds (they may come back from a kept state, past this counter).
      while (slice.diagnoses.has(nextId)) nextId += 1;
      const id = nextId++;
      const diagnosis: StandinDiagnosis = {
        id, user_id: userId, status: 'pending', progress: 0, reads: 0, end: slice.next.end, pendingPolls: slice.next.pendingPolls,
        score: Math.min(96, 72 + 6 * runs++), fields, image_type: TYPE_OF_FIELD[field], image_url: imageUrl, optimized_image_url: '',
        created_at: new Date().toISOString(),
      };
      slice.diagnoses.set(id, diagnosis);
      holdCredits(state, userId, { bizType: 'diagnosis', bizId: String(id), amount: DIAGNOSIS_COST, remark: TYPE_LABELS[diagnosis.image_type] });
      return ok({ job_id: id, job_no: `DG-${id}`, status: 'pending' });
    });
  }

  router.get(`${BASE}/jobs/:id`, (ctx) => {
    const diagnosis = own(requireUser(ctx), ctx.params.id);
    advance(diagnosis);
    return ok(job(catchUp(diagnosis)));
  });

  router.post(`${BASE}/optimize-image`, (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    const diagnosis = own(userId, String(body.diagnosis_job_id));
    if (diagnosis.status !== 'success') throw new EnvelopeError(40020, '诊断尚未完成，无法优化', 400);
    if (!Array.isArray(body.strategies) || !body.strategies.length) throw new EnvelopeError(40021, '请至少选择一个优化策略', 400);
    while (slice.optimizations.has(nextOptimizationId)) nextOptimizationId += 1;
    const id = nextOptimizationId++;
    const { pendingPolls, end } = slice.nextOptimization;
    // Agent jobs share one table with the earlier dress-up service's jobs.
    const imageUrl = `${assetsSlice(state).storage.origin}/objects/optimized-${id}.png`;
    slice.optimizations.set(id, { id, user_id: userId, diagnosisId: diagnosis.id, pendingPolls, end, body, imageUrl, createdAt: Date.now() });
    const running = { id, job_no: `OP-${id}`, status: 'running', progress: 50, result: null, error_message: '' };
    const last = end === 'success'
      ? { ...running, status: 'success', progress: 100, result: { image_url: imageUrl } }
      : { ...running, status: 'failed', error_message: '优化图片生成失败' };
    dressupSlice(state).legacyJobs.set(String(id), [...Array.from({ length: pendingPolls }, () => running), last]);
    // The optimised image shows the diagnosed picture's product in a new scene.
    recordDerivation(state, imageUrl, { image: diagnosis.image_url, product_name: diagnosis.fields.product_name });
    return ok({ job_id: id, job_no: `OP-${id}`, status: 'pending' });
  });

  router.post(`${BASE}/reports`, (ctx) => {
    requireUser(ctx);
    return ok({ saved: true, ...(ctx.request.json as object) });
  });

  router.get(`${BASE}/reports`, (ctx) => {
    const userId = requireUser(ctx);
    const query = ctx.request.query;
    const keyword = (query.get('keyword') ?? '').trim();
    const pick = (name: string) => (query.get(name) && query.get(name) !== 'all' ? query.get(name) : null);
    const mine = [...slice.diagnoses.values()].filter((diagnosis) => diagnosis.user_id === userId).map((diagnosis) => listItem(catchUp(diagnosis))).reverse();
    const items = mine.filter((item) =>
      (!pick('source') || item.source_type === pick('source'))
      && (!pick('image_type') || item.image_type === pick('image_type'))
      && (!pick('score') || item.score_group === pick('score'))
      && (!pick('industry') || item.industry === pick('industry'))
      && (!query.get('project_id') || item.project_id === query.get('project_id'))
      && (!keyword || [item.name, item.product_name, item.project_name].some((text) => text.includes(keyword))));
    const page = Number(query.get('page') ?? 1) || 1;
    const pageSize = Number(query.get('page_size') ?? 19) || 19;
    const industries = [...new Set(mine.map((item) => item.industry).filter(Boolean))].map((value) => ({ value, label: value }));
    return ok({
      items: items.slice((page - 1) * pageSize, page * pageSize),
      total: items.length,
      page,
      page_size: pageSize,
      total_pages: Math.ceil(items.length / pageSize),
      source_count: {
        all: mine.length,
        project: mine.filter((item) => item.source_type === 'project').length,
        asset: mine.filter((item) => item.source_type === 'asset').length,
      },
      industries,
    });
  });

  router.get(`${BASE}/reports/:id`, (ctx) => ok(listItem(own(requireUser(ctx), ctx.params.id))));

  router.get(`${BASE}/reports/:id/pdf`, (ctx) => {
    const diagnosis = own(requireUser(ctx), ctx.params.id);
    if (diagnosis.status !== 'success') throw new EnvelopeError(40030, '报告尚未生成', 409);
    const pdf = buildReportPdf(reportLines(diagnosis));
    ctx.res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
    ctx.res.end(pdf);
    return undefined;
  });
};
