// Exporting a plan report as an A4 PDF: the user picks where, the report is
// printed in a page cut off from the app (scripts off, no app cookies, no
// local or private-network resources), and the file lands in one step.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PlanReportPdfRequest, PlanReportPdfResult } from '../../../shared/records/aiPromotion';
import { isNonPublicHost } from '../../../shared/publicAddress';
import { dialog, printHtmlFileToPdf } from '../../../shell/main';
import { safeFileName, sanitizeFileName } from '../assets/assetFileNames';
import { writeFileAtomically } from '../settings/fileRename';
import { resolvePublicAddresses } from './reportHtmlLoader';

const MAX_REPORT_HTML_BYTES2 = 10 * 1024 * 1024;
/** A4 at 150 pixels per inch. */
const RENDER_VIEWPORT = { width: 1240, height: 1754 };
const PDF_FILE_MODE = 0o644;

export function normalizePdfFileName(value: string): string {
  const name = sanitizeFileName(String(value ?? ''), '策划报告');
  return safeFileName(/\.pdf$/i.test(name) ? name : `${name}.pdf`, '策划报告.pdf');
}

/** A resource of the printed report: data and blob addresses, and http(s) hosts that resolve to public addresses only. */
export async function isPrintableResource(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true;
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (isNonPublicHost(parsed.hostname)) return false;
  return resolvePublicAddresses(parsed.hostname).then(() => true, () => false);
}

interface PdfExportSeams {
  chooseSavePath?: (defaultName: string) => Promise<string | undefined>;
  print?: (htmlFile: string) => Promise<Uint8Array>;
}

async function chooseSavePath(defaultName: string): Promise<string | undefined> {
  const result = await dialog.showSaveDialog(null, { title: '保存策划报告 PDF', defaultPath: defaultName, filters: [{ name: 'PDF 文件', extensions: ['pdf'] }] });
  return result.canceled || !result.filePath ? undefined : result.filePath;
}

const printReport = (htmlFile: string) => printHtmlFileToPdf({ filePath: htmlFile, viewport: RENDER_VIEWPORT, allowSubresource: isPrintableResource });

export async function downloadAiPromotionPlanReportPdf(request: PlanReportPdfRequest, seams: PdfExportSeams = {}): Promise<PlanReportPdfResult> {
  const html = typeof request?.html === 'string' ? request.html.trim() : '';
  if (!html) throw new Error('当前策划报告尚未加载完成，无法导出 PDF');
  if (Buffer.byteLength(html, 'utf8') > MAX_REPORT_HTML_BYTES2) throw new Error('当前策划报告内容过大，无法导出 PDF');
  const target = await (seams.chooseSavePath ?? chooseSavePath)(normalizePdfFileName(request.fileName));
  if (!target) return { saved: false };
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'vozu-plan-report-'));
  try {
    const htmlFile = path.join(folder, 'report.html');
    await fs.writeFile(htmlFile, html, 'utf8');
    const pdf = await (seams.print ?? printReport)(htmlFile);
    await writeFileAtomically(target, pdf, { mode: PDF_FILE_MODE });
    return { saved: true, filePath: target };
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}
