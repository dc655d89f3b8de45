/*
 * Drives the whole workspace page through its visible controls, with the bridge calls mocked, and
 * checks both what the page shows and what it sends. The cases cover reference uploads, deleting a
 * file, refused product images, stored plans and starting a new one. Most begin from a shared
 * project that is complete enough to start, and change one thing about it. Files are fed straight
 * into the hidden inputs by test id, and the requests recorded by the mocks show which of them got
 * past the checks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { creativeProjectsZh } from '../../app/i18n/sections/creativeProjects';
import { planReportToCard } from './planCards';
import { VisualPlanWorkspacePage } from './VisualPlanWorkspacePage';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';

let api: BridgeMocks<'listTaobaoCategories' | 'loadAiPromotionPlanReportHtml' | 'startAiPromotionVisualPlan' | 'uploadProjectFile'>;

beforeEach(() => {
  // The upload mock echoes the file name in its answer, so uploads can be told apart.
  // startAiPromotionVisualPlan has no answer of its own; the test that starts a plan supplies one.
  api = {
    uploadProjectFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ file: { url: `https://files/${file.name}`, filename: file.name } })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
    startAiPromotionVisualPlan: vi.fn(),
    loadAiPromotionPlanReportHtml: vi.fn(async () => '<html><body><p>报告正文</p></body></html>'),
  };
  fakeApi(api);
  // Runs the callback at once instead of on the next frame, so work deferred that way is finished
  // when the call returns.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => { callback(0); return 0; });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The content is always four bytes; only the reported size changes. The own property shadows the
 * getter on the prototype, so a 21 MB file costs no memory.
 */
const file = (name: string, type: string, size = 4) => {
  const value = new File(['x'.repeat(4)], name, { type });
  Object.defineProperty(value, 'size', { value: size });
  return value;
};

/**
 * Has a main image, both upper category levels and one questionnaire file, and with these the
 * start button is enabled. The other reference lists are empty, so counts in the tests begin at
 * zero.
 */
const project: ProjectRecord = {
  id: 'P1', projectName: '抱枕', brandName: '', platform: '', status: 'unfinished', searchKeywords: [], category: { level1: '16', level2: '50010850', level3: '' },
  priceRange: { currency: 'CNY' }, targetAudience: '上班族', usageScenario: '',
  product: { mainImage: { url: 'https://x/m.png' }, extraImages: [], sellingPoints: ['软'] },
  referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [{ url: 'https://x/qa.csv', filename: 'qa.csv' }] },
};

/**
 * The async act lets promise callbacks that are already due run before the test goes on. Longer
 * chains still need waitFor.
 */
const choose = async (input: HTMLElement, files: File[]) => {
  await act(async () => { fireEvent.change(input, { target: { files } }); });
};

describe('the visual plan workspace', () => {
  it('uploads the chosen reference files one by one, keeps the good ones and shows why the others were refused', async () => {
    render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialProject={project} />);
    const start = screen.getByRole('button', { name: '开始视觉策划' });
    // The project alone enables the start, before any reference is added.
    expect((start as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '新增参考信息' }));
    const dialog = screen.getByRole('dialog', { name: '新增参考信息' });
    // The kind is chosen before the files are, because one input serves all kinds and carries no
    // kind of its own.
    fireEvent.click(within(dialog).getByRole('button', { name: /参考主图/ }));
    // The refused gif stands between two good files, so the test also shows that a refusal does
    // not stop the files after it.
    await choose(screen.getByTestId('plan-reference-input'), [file('a.png', 'image/png'), file('b.gif', 'image/gif'), file('c.jpg', 'image/jpeg')]);
    await waitFor(() => expect(screen.getByRole('button', { name: '预览参考主图' })).toBeTruthy());
    // The recorded order is that of the selection, and b.gif never reached the upload call.
    expect(api.uploadProjectFile.mock.calls.map(([request]) => request.file.name)).toEqual(['a.png', 'c.jpg']);
    expect(within(screen.getByRole('dialog', { name: '新增参考信息' })).getByRole('alert').textContent).toBe('文件“b.gif”格式不支持，仅支持 JPG 或 PNG 图片');
    // The list of main images was empty and two of the three files were accepted, hence two items.
    expect(screen.getByRole('button', { name: '预览参考主图' }).textContent).toContain('2项');

    // A spreadsheet is never refused for its type, but a 21 MB one for its size, before it is read.
    fireEvent.click(within(screen.getByRole('dialog', { name: '新增参考信息' })).getByRole('button', { name: /用户评价/ }));
    // The empty type imitates a file whose type the browser does not know. The second file reports
    // 21 × 1024 × 1024 = 22020096 bytes, above the 20 MB limit of 20971520.
    await choose(screen.getByTestId('plan-reference-input'), [file('r.xlsx', ''), file('big.xlsx', '', 21 * 1024 * 1024)]);
    await waitFor(() => expect(screen.getByRole('dialog', { name: '新增参考信息' }).textContent).toContain('超过 20 MB'));
    // Two images and r.xlsx make three calls; the oversized file adds none.
    expect(api.uploadProjectFile).toHaveBeenCalledTimes(3);
    // An empty file type is sent as application/octet-stream.
    expect(api.uploadProjectFile.mock.calls[2][0].file).toMatchObject({ name: 'r.xlsx', mimeType: 'application/octet-stream' });
    expect(screen.getByRole('dialog', { name: '新增参考信息' }).textContent).toContain('文件“big.xlsx”超过 20 MB，无法上传');
  });

  it('deleting the only questionnaire file disables the start again', async () => {
    render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialProject={project} />);
    // qa.csv is the only file in the project's questionnaire list, so deleting it empties that
    // list.
    fireEvent.click(screen.getByRole('button', { name: '预览问大家' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 qa.csv' }));
    expect((screen.getByRole('button', { name: '开始视觉策划' }) as HTMLButtonElement).disabled).toBe(true);
    // With its last file gone the list dialog closes by itself, and the card becomes an upload
    // button again.
    expect(screen.queryByRole('dialog', { name: '问大家文件列表' })).toBeNull();
    expect(screen.getByRole('button', { name: '点击上传问大家数据' })).toBeTruthy();
  });

  it('refuses a product image by type and by size without touching the slots', async () => {
    render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} />);
    // No project is passed here, so the form starts without a product image. The type has to be
    // png in the second attempt, or the type check would answer before the size check.
    await choose(screen.getByTestId('plan-image-input'), [file('a.gif', 'image/gif')]);
    expect(screen.getByRole('alert').textContent).toBe('产品图片仅支持 JPG 或 PNG 格式');
    await choose(screen.getByTestId('plan-image-input'), [file('a.png', 'image/png', 21 * 1024 * 1024)]);
    expect(screen.getByRole('alert').textContent).toBe('产品图片“a.png”超过 20 MB，无法上传');
    // Checked once at the end, this covers both attempts.
    expect(api.uploadProjectFile).not.toHaveBeenCalled();
  });

  it('a stored plan: the report at once when completed, else the status and the read-only form', async () => {
    // Builds a stored plan that differs only in status and report address. The material lists are
    // empty, which is why the read-only form later says that no questionnaire data was submitted.
    const stored = (status: string, reportUrl?: string): PlanReportDetail => ({
      report: { id: 4, jobId: 4, jobNo: 'J4', productName: '杯', planMode: 'asset', status, reportUrl, completedAt: '', createdAt: '', updatedAt: '' },
      input: { product_name: '杯' }, materials: [], materialGroups: {},
    });
    const done = stored('success', 'https://r/4.html');
    // A completed plan opens on its report: no button is pressed before the document is looked
    // for, and the stored address is the one that is loaded.
    const view = render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialPlan={planReportToCard(done.report)} initialReportDetail={done} />);
    expect(await screen.findByRole('document', { name: '杯视觉策划报告' })).toBeTruthy();
    expect(api.loadAiPromotionPlanReportHtml).toHaveBeenCalledWith('https://r/4.html');
    // Both renders would otherwise share one document, and the queries below could match the first
    // page.
    view.unmount();
    const running = stored('running');
    render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialPlan={planReportToCard(running.report)} initialReportDetail={running} reportOnly />);
    expect(screen.getByRole('region', { name: '策划详情工作区' })).toBeTruthy();
    expect(screen.getByText('AI 策划正在生成')).toBeTruthy();
    // In the read-only form the start and add buttons are absent, not just disabled, while the
    // questionnaire card stays as a disabled button.
    expect(screen.queryByRole('button', { name: '开始视觉策划' })).toBeNull();
    expect(screen.queryByRole('button', { name: '新增参考信息' })).toBeNull();
    expect(screen.getByRole('button', { name: '该任务未提交问大家数据' })).toHaveProperty('disabled', true);
  });

  it('names a missing second-level category before anything is sent, and starts one plan on a double press', async () => {
    // Only the second-level category is blank. The button can still be pressed, and the gap is
    // named on the press, before any request.
    const { rerender } = render(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialProject={{ ...project, category: { level1: '16', level2: '', level3: '' } }} />);
    fireEvent.click(screen.getByRole('button', { name: '开始视觉策划' }));
    expect(screen.getByRole('alert').textContent).toBe('请选择产品二级类目');
    expect(api.startAiPromotionVisualPlan).not.toHaveBeenCalled();

    // This promise never settles, so the first start is still under way when the second press
    // comes.
    api.startAiPromotionVisualPlan.mockReturnValue(new Promise(() => undefined));
    // The new project has another id as well as a second-level category; the request checked below
    // shows that the form took over its values.
    rerender(<VisualPlanWorkspacePage onAuthExpired={vi.fn()} labels={creativeProjectsZh} onBack={vi.fn()} initialProject={{ ...project, id: 'P2', category: { level1: '16', level2: '1601', level3: '' } }} />);
    // Both presses go to the same element with no await between them, so the second cannot rely on
    // an answer to the first.
    await act(async () => {
      const start = screen.getByRole('button', { name: '开始视觉策划' });
      fireEvent.click(start);
      fireEvent.click(start);
    });
    expect(api.startAiPromotionVisualPlan).toHaveBeenCalledTimes(1);
    // The chosen levels are sent under category_level1 and category_level2, with the values of the
    // second project.
    expect(api.startAiPromotionVisualPlan.mock.calls[0][0]).toMatchObject({ category_level1: '16', category_level2: '1601' });
  });
});

