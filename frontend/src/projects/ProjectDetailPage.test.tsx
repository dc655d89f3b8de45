/*
 * Renders the project detail page against an in-memory API and checks what it sends and shows
 * while saving, uploading, dropping files and switching tabs. Each test calls installApi first,
 * then in most cases renders and drives the page through its visible Chinese labels. Updates hang
 * until finishSave is called, which lets a test look at the page or click again in the middle of a
 * save. The fake keeps the merged project between calls, so a later answer reflects earlier
 * patches. Cleanup after each test unmounts the page, empties the category store and restores
 * spies.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectRecord } from '../../../shared/records/projects';
import { creativeProjectsZh } from '../app/i18n/sections/creativeProjects';
import { planningZh } from '../app/i18n/sections/planning';
import { ProjectDetailPage } from './ProjectDetailPage';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { loadProjectDetailOnce } from './useProjectDetail';
import { fakeApi } from '../../../test/support/fakeApi';

/**
 * Only the first category level is filled, which is the shape the old-category test expects to be
 * saved back unchanged.
 */
const stored: ProjectRecord = {
  id: 'p1', projectName: '抱枕', brandName: '香蕉', platform: 'taobao', status: 'unfinished', searchKeywords: [],
  category: { level1: '旧类目', level2: '', level3: '' }, priceRange: { currency: 'CNY' }, targetAudience: '', usageScenario: '',
  product: { extraImages: [], sellingPoints: [] },
  referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] },
};

/**
 * Holds one project for the length of a test. It is cloned on the way in and on the way out, so a
 * change made to an answer can't alter the fake's own copy or the shared `stored` constant.
 */
function installApi(start: ProjectRecord = stored) {
  let current = structuredClone(start);
  let release: (() => void) | undefined;
  const api = {
    getProjectDetail: vi.fn(async () => ({ project: structuredClone(current) })),
    updateProject: vi.fn(async (_id: string, patch: Partial<ProjectRecord>) => {
      // The executor runs as soon as updateProject is called, so `release` is already set once a
      // test sees the call. Only the latest pending save can be released.
      await new Promise<void>((resolve) => { release = resolve; });
      // A shallow merge: a patch with `referenceMaterials` replaces that whole object, so a patch
      // must carry the lists it wants kept.
      current = { ...current, ...patch };
      return { project: structuredClone(current) };
    }),
    uploadProjectFile: vi.fn(async () => ({ file: { fileId: 'f1', url: 'https://x/f1.png' } })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
  };
  fakeApi(api);
  // Does nothing when no update has started, hence the upload tests wait for updateProject before
  // calling it. `act` lets React apply the state changes that follow the answer.
  return { api, finishSave: () => act(async () => { release?.(); }) };
}

afterEach(() => {
  cleanup();
  // The store lives outside the rendered tree, so unmounting alone would leave one test's
  // categories for the next.
  useTaobaoCategoryStore.getState().clearCache();
  vi.restoreAllMocks();
});

/**
 * Pass the same project here and to installApi; otherwise the page starts from one record and the
 * API answers with another.
 */
const renderPage = (onError = vi.fn(), project = stored) =>
  render(
    <ProjectDetailPage labels={creativeProjectsZh} imageListLabels={planningZh} project={project} initialTab="overview" tabs={{}} onBack={vi.fn()} onError={onError} onAuthExpired={vi.fn()} />,
  );

describe('project detail page', () => {
  it('shares one detail request between two openings of the same project', async () => {
    const { api } = installApi();
    // Both calls start before either is answered, so they share one request.
    await Promise.all([loadProjectDetailOnce('p1'), loadProjectDetailOnce('p1')]);
    expect(api.getProjectDetail).toHaveBeenCalledTimes(1);
    // Sharing ends with the request: a call made after the answer fetches again, bringing the
    // total to 2.
    await loadProjectDetailOnce('p1');
    expect(api.getProjectDetail).toHaveBeenCalledTimes(2);
  });

  it('saves an old category as it stands and sends one update for two quick clicks', async () => {
    const { api, finishSave } = installApi();
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    fireEvent.change(screen.getByPlaceholderText('例如：香蕉生活'), { target: { value: '新品牌' } });
    const save = screen.getByRole('button', { name: '保存' });
    fireEvent.click(save);
    // The first save is still pending here, because nothing has released it yet.
    fireEvent.click(save);
    await finishSave();
    expect(api.updateProject).toHaveBeenCalledTimes(1);
    expect(api.updateProject.mock.calls[0][1]).toMatchObject({ brandName: '新品牌', category: { level1: '旧类目', level2: '', level3: '' } });
    // The save button goes away only when the form closes, which the page does after a successful
    // save.
    await waitFor(() => expect(screen.queryByRole('button', { name: '保存' })).toBeNull());
    expect(screen.getByText('新品牌')).toBeTruthy();
  });

  // Each row gives a case name, the starting project, an edit to make in the form and the expected
  // message. The second row edits nothing, since its bad price of -5 is already in the saved
  // record.
  it.each([
    ['a name of spaces only', stored, (form: HTMLElement) => fireEvent.change(form.querySelector('input')!, { target: { value: '   ' } }), '请输入项目名称/产品名称'],
    ['a negative minimum price saved earlier', { ...stored, priceRange: { min: -5, currency: 'CNY' } }, () => undefined, '商品价格不能小于 0'],
  ])('refuses %s in its own words, as the wizard does', async (_case, project, edit, message) => {
    const onError = vi.fn();
    const { api } = installApi(project);
    renderPage(onError, project);
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    const form = screen.getByRole('button', { name: '保存' }).closest('form')!;
    edit(form);
    // The app checks the form itself; the browser's own bubble never speaks for it.
    expect(form.noValidate).toBe(true);
    // Dispatching submit directly skips native validation in any case, so the `noValidate` check
    // above is what covers a real click.
    fireEvent.submit(form);
    // No waiting is needed: the page reports the problem before its first await.
    expect(onError).toHaveBeenCalledWith(new Error(message));
    expect(api.updateProject).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('keeps what the user typed in the open form when a material upload saves the project', async () => {
    const { api, finishSave } = installApi();
    // Runs frame callbacks at once, so the test doesn't depend on a real frame.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => { run(0); return 0; });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    fireEvent.change(screen.getByPlaceholderText('例如：香蕉生活'), { target: { value: '还没保存' } });

    fireEvent.click(screen.getAllByRole('button', { name: /上传参考素材/ })[0]);
    fireEvent.click(screen.getByRole('button', { name: /竞品截图/ }));
    const input = screen.getByTestId('material-file-input') as HTMLInputElement;
    const file = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
    // `files` can't be assigned a plain array, so an own property shadows it on this element.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    await waitFor(() => expect(api.updateProject).toHaveBeenCalled());
    await finishSave();
    // Waiting for the count of one material proves the saved project has reached the page;
    // checking the text field sooner could pass too early.
    await screen.findByText('共 1 个素材，5 个/页');
    // toEqual allows no other keys, so the unsaved brand name must not travel with the upload's
    // patch.
    expect(api.updateProject.mock.calls[0][1]).toEqual({ referenceMaterials: expect.objectContaining({ competitorScreenshots: [{ fileId: 'f1', url: 'https://x/f1.png' }] }) });
    expect((screen.getByPlaceholderText('例如：香蕉生活') as HTMLInputElement).value).toBe('还没保存');
  });

  it('takes files dropped on a kind as the chooser does, and says where to drop them elsewhere', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => { run(0); return 0; });
    const { api, finishSave } = installApi();
    renderPage();
    const files = [new File([new Uint8Array([1, 2])], 'shot.png', { type: 'image/png' })];
    const card = (await screen.findAllByRole('button', { name: /上传参考素材/ }))[0];
    // A drop on the card opens the dialog and says what to do.
    fireEvent.dragOver(card, { dataTransfer: { files } });
    fireEvent.drop(card, { dataTransfer: { files } });
    const dialog = await screen.findByRole('dialog', { name: '上传参考素材' });
    expect(within(dialog).getByRole('alert').textContent).toBe('请把文件拖到要上传的素材类型上');
    // A drop inside the dialog but outside a kind must upload nothing, since no kind has been
    // chosen.
    fireEvent.drop(dialog, { dataTransfer: { files } });
    expect(api.uploadProjectFile).not.toHaveBeenCalled();
    fireEvent.drop(within(dialog).getByRole('button', { name: /竞品截图/ }), { dataTransfer: { files } });
    await waitFor(() => expect(api.uploadProjectFile).toHaveBeenCalledWith({ file: expect.objectContaining({ name: 'shot.png' }) }));
    await waitFor(() => expect(api.updateProject).toHaveBeenCalled());
    await finishSave();
    await screen.findByText('共 1 个素材，5 个/页');
    expect(api.updateProject.mock.calls[0][1]).toMatchObject({ referenceMaterials: { competitorScreenshots: [expect.objectContaining({ fileId: 'f1' })] } });
  });

  it('takes the data files of a folder dropped on a data kind', async () => {
    const { api, finishSave } = installApi();
    renderPage();
    fireEvent.click((await screen.findAllByRole('button', { name: /上传参考素材/ }))[0]);
    const dialog = screen.getByRole('dialog', { name: '上传参考素材' });
    // Imitates a browser file entry, which hands over its file through a callback.
    const entry = (file: File) => ({ isFile: true, isDirectory: false, file: (done: (found: File) => void) => done(file) });
    let handed = false;
    const folder = {
      isFile: false, isDirectory: true,
      // Directory readers deliver entries in batches and signal the end with an empty one. The
      // first read gives both files, the second gives none; without that a caller reading until
      // empty would never stop.
      createReader: () => ({ readEntries: (done: (entries: unknown[]) => void) => { done(handed ? [] : [entry(new File(['a'], '评价.csv')), entry(new File(['b'], 'readme.txt', { type: 'text/plain' }))]); handed = true; } }),
    };
    // `files` is empty and getAsFile gives null, so the folder entry is the only way to reach the
    // data.
    const dataTransfer = { items: [{ kind: 'file', webkitGetAsEntry: () => folder, getAsFile: () => null }], files: [] };
    fireEvent.drop(within(dialog).getByRole('button', { name: /用户评价数据/ }), { dataTransfer });
    await waitFor(() => expect(api.updateProject).toHaveBeenCalled());
    await finishSave();
    // Two files were in the folder, but only the CSV is uploaded; the text file is passed over.
    expect(api.uploadProjectFile).toHaveBeenCalledTimes(1);
    expect(api.uploadProjectFile).toHaveBeenCalledWith({ file: expect.objectContaining({ name: '评价.csv' }) });
  });

  it('refuses a sixth extra product image in the gallery before uploading anything', async () => {
    // Five images fill the limit, so one more would make six.
    const full = { ...stored, product: { extraImages: Array.from({ length: 5 }, (_, i) => ({ url: `https://x/${i}.png` })), sellingPoints: [] } };
    const { api } = installApi(full);
    const onError = vi.fn();
    renderPage(onError, full);
    fireEvent.click(await screen.findByRole('button', { name: '产品主图（5张）' }));
    const input = screen.getByTestId('product-image-input') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'six.png', { type: 'image/png' })], configurable: true });
    fireEvent.change(input);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('更多产品图片最多上传 5 张')));
    expect(api.uploadProjectFile).not.toHaveBeenCalled();
  });

  it('tells a tab it is the one the page opened on until the user leaves it', async () => {
    installApi();
    const planning = vi.fn((_project: ProjectRecord, opening: boolean) => <p>{opening ? '带回的报告' : '策划列表'}</p>);
    render(<ProjectDetailPage labels={creativeProjectsZh} imageListLabels={planningZh} project={stored} initialTab="planning" tabs={{ planning, video: () => <p>视频</p> }} onBack={vi.fn()} onError={vi.fn()} onAuthExpired={vi.fn()} />);
    expect(await screen.findByText('带回的报告')).toBeTruthy();
    // Clicking the tab already shown doesn't count as leaving it, so the opening content stays.
    fireEvent.click(screen.getByRole('tab', { name: /策划/ }));
    expect(screen.getByText('带回的报告')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /视频/ }));
    // Coming back after the video tab passes `opening` as false, even though this is still the
    // initial tab.
    fireEvent.click(screen.getByRole('tab', { name: /策划/ }));
    expect(await screen.findByText('策划列表')).toBeTruthy();
  });
});
