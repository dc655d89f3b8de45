/*
 * Runs the PDF export with the save dialog and the printer replaced by functions, while the report
 * and the PDF are real files in temporary folders. The replaced printer notes which folder it was
 * given, so a test can check afterwards that the export removed it. File naming and the filter for
 * resources a report may load are tested directly, without an export.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { downloadAiPromotionPlanReportPdf, isPrintableResource, normalizePdfFileName } from './reportPdf';

/**
 * Every call makes a fresh folder, so a listing of it shows exactly what the export left there.
 */
const target = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'vozu-pdf-out-')), '报告.pdf');

describe('plan report PDF export', () => {
  // The extension test ignores case, so REPORT.PDF gets no second ending. The long name keeps 65
  // characters of three UTF-8 bytes each, which with the ending makes 199 bytes.
  it.each([
    ['   ', '策划报告.pdf'], ['abc', 'abc.pdf'], ['a/b:c', 'a_b_c.pdf'], ['保温杯策划报告.pdf.', '保温杯策划报告.pdf'],
    ['REPORT.PDF', 'REPORT.PDF'], ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h.pdf'], ['...', '策划报告.pdf'],
    ['nul', '_nul.pdf'], ['LPT9.pdf', '_LPT9.pdf'], ['报'.repeat(100), `${'报'.repeat(65)}.pdf`],
  ])('names %j %j by default', (value, name) => {
    expect(normalizePdfFileName(value)).toBe(name);
  });

  // The first text is empty once trimmed; the second is one byte over the limit.
  it.each([
    { html: ' \n ', error: '当前策划报告尚未加载完成，无法导出 PDF' },
    { html: 'a'.repeat(10 * 1024 * 1024 + 1), error: '当前策划报告内容过大，无法导出 PDF' },
  ])('refuses before any dialog: $error', async ({ html, error }) => {
    const chooseSavePath = vi.fn();
    await expect(downloadAiPromotionPlanReportPdf({ html, fileName: 'x' }, { chooseSavePath })).rejects.toThrow(error);
    expect(chooseSavePath).not.toHaveBeenCalled();
  });

  it('leaves nothing behind when the dialog is cancelled', async () => {
    const print = vi.fn();
    expect(await downloadAiPromotionPlanReportPdf({ html: '<p>x</p>', fileName: 'a/b' }, { chooseSavePath: async () => undefined, print })).toEqual({ saved: false });
    // The temporary folder is made only after a path was chosen, for the printing.
    expect(print).not.toHaveBeenCalled();
  });

  it('prints exactly 10 MiB, writes the PDF in one step and removes its temporary folder', async () => {
    const file = target();
    const chooseSavePath = vi.fn(async () => file);
    let printed = '';
    let folder = '';
    // The two tags take 7 bytes, so the page is exactly 10 MiB, which the limit still allows. The
    // spaces added around it are trimmed before measuring and would otherwise push it over.
    const html = `<p>${'a'.repeat(10 * 1024 * 1024 - 7)}</p>`;
    const result = await downloadAiPromotionPlanReportPdf({ html: ` ${html} `, fileName: '保温杯策划报告.pdf' }, {
      chooseSavePath,
      print: async (htmlFile) => {
        folder = path.dirname(htmlFile);
        // The page must be read here, because its folder is gone once the export returns.
        printed = readFileSync(htmlFile, 'utf8');
        return new Uint8Array([37, 80, 68, 70]);
      },
    });
    expect(chooseSavePath).toHaveBeenCalledWith('保温杯策划报告.pdf');
    expect(result).toEqual({ saved: true, filePath: file });
    expect(printed).toBe(html);
    expect(readFileSync(file, 'latin1')).toBe('%PDF');
    // A single entry shows that the atomic write left no temporary file beside the PDF.
    expect(readdirSync(path.dirname(file))).toEqual(['报告.pdf']);
    expect(path.basename(folder)).toMatch(/^vozu-plan-report-/);
    expect(existsSync(folder)).toBe(false);
  });

  it('keeps an existing file and removes the temporary folder when printing fails', async () => {
    const file = target();
    writeFileSync(file, 'old');
    let folder = '';
    await expect(downloadAiPromotionPlanReportPdf({ html: '<p>x</p>', fileName: 'x' }, {
      chooseSavePath: async () => file,
      // Failing here stops the export before it touches the target, while its cleanup still runs.
      print: async (htmlFile) => { folder = path.dirname(htmlFile); throw new Error('Printing failed'); },
    })).rejects.toThrow('Printing failed');
    expect(readFileSync(file, 'utf8')).toBe('old');
    expect(readdirSync(path.dirname(file))).toEqual(['报告.pdf']);
    // Without this check the next one would pass even if printing never ran, since an empty path
    // does not exist either.
    expect(folder).not.toBe('');
    expect(existsSync(folder)).toBe(false);
  });

  it.each([
    ['data:image/png;base64,AAAA', true], ['file:///etc/passwd', false], ['http://127.0.0.1:9/a.png', false], ['https://localhost/a.png', false],
    ['https://[::ffff:7f00:1]/a.png', false], ['https://10.0.0.2/a.png', false], ['chrome://settings', false], ['ftp://x.example/a', false],
  ])('a report resource at %s may load: %s', async (url, allowed) => {
    expect(await isPrintableResource(url)).toBe(allowed);
  });
});
