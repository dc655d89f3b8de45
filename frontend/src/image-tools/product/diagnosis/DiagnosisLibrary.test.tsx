/*
 * Renders the diagnosis library over a fake API and drives it as a user would, by button names and
 * the search box. The cases cover how searches and filters combine into requests, what a click on
 * a card does, the PDF download and the English texts. Timers are fake, so time moves only through
 * flush(), which is needed after rendering and after each action that loads something. The notice
 * and the language live in shared stores and are reset between cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DiagnosisListItem, DiagnosisListRequest } from '../../../../../shared/records/diagnosis';
import { dismissNotice, getCurrentNotice } from '../../../app/notices/notices';
import { appStore } from '../../../app/store/appStore';
import { DiagnosisLibrary } from './DiagnosisLibrary';
import { fakeApi } from '../../../../../test/support/fakeApi';

/**
 * The slash and colon in the name are there for the download case, where they must not reach the
 * file name.
 */
const completed: DiagnosisListItem = { id: '7', name: '礼盒/抱枕:主图', status: 'completed', score: 90, score_group: 'excellent', industry: 'x9', image_type_label: '主图' };
const running: DiagnosisListItem = { id: '8', name: '进行中的诊断', status: 'running', industry: '' };

/**
 * The reply is the same for any filter, so the cases judge the requests sent, not the filtering.
 * It claims 3 pages for 2 items to make the button for page 3 appear, and the categories are empty
 * on purpose.
 */
function libraryBridge() {
  return {
    listDiagnosisReports: vi.fn(async (request: DiagnosisListRequest) => ({
      items: [completed, running], total: 2, page: request.page, page_size: 19, total_pages: 3, source_count: { all: 2 },
      industries: [{ value: 'x9', label: '玩具' }],
    })),
    getDiagnosisReport: vi.fn(async () => completed),
    downloadDiagnosisPdf: vi.fn(async () => ({ saved: true, filePath: '/x.pdf' })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
  };
}

async function flush(ms = 0) {
  // The async advance also lets pending promises settle, and act applies the state updates they
  // cause. With 0 ms it just takes in the fake API's replies.
  await act(async () => { await vi.advanceTimersByTimeAsync(ms); });
}

beforeEach(() => {
  vi.useFakeTimers();
  dismissNotice();
});
// The components are unmounted while the fake timers are still in place, so their timers are
// cleared on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the diagnosis library', () => {
  it('sends one request for page 1 when a keyword is typed and a filter changed within 350 ms', async () => {
    const api = libraryBridge();
    fakeApi(api);
    render(<DiagnosisLibrary onCreateDiagnosis={() => undefined} onOptimizeDiagnosis={() => undefined} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '第 3 页，共 3 页' }));
    await flush();
    // Leaving page 1 first is what makes the later return to page 1 visible.
    expect(api.listDiagnosisReports.mock.calls.map(([request]) => request.page)).toEqual([1, 3]);
    fireEvent.change(screen.getByRole('textbox', { name: '搜索诊断报告' }), { target: { value: ' 抱枕 ' } });
    await flush(100);
    // The filter is pressed 100 ms after typing, before the keyword's wait of 350 ms is over. The
    // next 400 ms go past that wait, so a separate request for the keyword would show up as a
    // fourth call.
    fireEvent.click(screen.getByRole('button', { name: '优秀' }));
    await flush(400);
    expect(api.listDiagnosisReports).toHaveBeenCalledTimes(3);
    // The one request carries both changes, with the spaces around the keyword trimmed and the
    // page back at 1.
    expect(api.listDiagnosisReports.mock.calls[2][0]).toMatchObject({ keyword: '抱枕', score: 'excellent', page: 1, pageSize: 19 });
  });

  it('hands a running card straight to the workbench and opens a finished one in the dialog', async () => {
    const api = libraryBridge();
    fakeApi(api);
    const optimize = vi.fn();
    render(<DiagnosisLibrary onCreateDiagnosis={() => undefined} onOptimizeDiagnosis={optimize} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '进行中的诊断' }));
    expect(optimize).toHaveBeenCalledWith(running);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An industry missing from the categories: the reply's label in the filter, "其他" on the card.
    expect(screen.getByRole('button', { name: '玩具' })).toBeTruthy();
    // Both cards show it: one has the industry x9, which no category names, the other an empty
    // industry.
    expect(screen.getAllByText(/· 其他/).length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '礼盒/抱枕:主图' }));
    await flush();
    expect(api.getDiagnosisReport).toHaveBeenCalledWith('7');
    expect(screen.getByRole('dialog', { name: '礼盒/抱枕:主图' })).toBeTruthy();
  });

  it('downloads a report’s PDF under its cleaned name without opening the card, and shows no notice once saved', async () => {
    const api = libraryBridge();
    fakeApi(api);
    render(<DiagnosisLibrary onCreateDiagnosis={() => undefined} onOptimizeDiagnosis={() => undefined} />);
    await flush();
    // The button sits on the card, so a click that also reached the card would open the dialog
    // checked for below.
    fireEvent.click(screen.getByRole('button', { name: '下载 礼盒/抱枕:主图 的 PDF 报告' }));
    await flush();
    expect(api.downloadDiagnosisPdf).toHaveBeenCalledWith({ id: '7', fileName: '礼盒_抱枕_主图.pdf' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getCurrentNotice()).toBeNull();
  });
});

describe('the diagnosis library in English', () => {
  // The store is shared by the cases, and the others look up buttons by their Chinese names.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('shows no Chinese text of its own', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    const api = libraryBridge();
    // The names and labels sent here are English except for the fixed values of the last item, so
    // Chinese left on the page points to the library's own texts or to a backend label shown as it
    // came.
    api.listDiagnosisReports.mockImplementation(async (request: DiagnosisListRequest) => ({
      items: [
        { ...completed, name: 'Gift box', image_type_label: 'main' }, { ...running, name: 'Running one' },
        // The backend labels its fixed values in Chinese; the card names them by their keys.
        { ...completed, id: '9', name: 'Cushion', source_type: 'asset', source_label: '资产库', image_type: 'click_image', image_type_label: '点击图' },
      ],
      total: 3, page: request.page, page_size: 19, total_pages: 1,
      source_count: { all: 2 }, industries: [{ value: 'x9', label: 'Toys' }],
    }));
    fakeApi(api);
    render(<DiagnosisLibrary onCreateDiagnosis={() => undefined} onOptimizeDiagnosis={() => undefined} />);
    await flush();
    expect(screen.getByText('3 reports, 19 per page')).toBeTruthy();
    // Looks for the element around the name that holds the whole card; if none of these matches,
    // the checks run on the whole page.
    const card = screen.getByText('Cushion').closest('article, li, [data-id]') ?? document.body;
    expect(card.textContent).toContain('Assets');
    expect(card.textContent).toContain('Click image');
    // The range covers the common Chinese characters. Searching innerHTML rather than the text
    // also catches attributes such as labels and placeholders.
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
