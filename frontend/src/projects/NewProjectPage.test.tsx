/*
 * Drives the project form through the rendered page, with the backend replaced by mocks. Each test
 * puts files into the hidden inputs by their test ids, waits for the texts or buttons that appear
 * after an upload, and then checks the mocked calls and the errors handed to onError. The mocks
 * are built again before each test, so call counts start at zero, and the page is unmounted and
 * the globals restored after it. The cases cover upload limits, refused files, the order of the
 * checks on saving, and deletion inside a dialog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creativeProjectsZh } from '../app/i18n/sections/creativeProjects';
import { NewProjectPage } from './NewProjectPage';
import { fakeApi, type BridgeMocks } from '../../../test/support/fakeApi';

let api: BridgeMocks<'createProject' | 'listTaobaoCategories' | 'uploadProjectFile'>;
/**
 * Shared by all tests and passed to every rendered page, hence the reset in beforeEach; without it
 * an error from an earlier test could satisfy a later expectation.
 */
const onError = vi.fn();

beforeEach(() => {
  onError.mockReset();
  // The default answers let every request succeed: an upload echoes the file's name in its
  // address, the category list is empty, and creating returns project P9. The empty category list
  // keeps the category picker on the page from failing.
  api = {
    uploadProjectFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ file: { url: `https://files/${file.name}`, filename: file.name } })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
    createProject: vi.fn(async () => ({ project: { id: 'P9' } })),
  };
  fakeApi(api);
  // The page makes and revokes object URLs for previews, which a simulated DOM may not provide.
  // The two functions are added to URL itself, so the constructor goes on working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * One byte of content is enough, since the checks look at name, type and size.
 */
const image = (name: string, type = 'image/png') => new File(['x'], name, { type });
/**
 * The asynchronous act lets the first promise steps of the upload run; tests still use waitFor
 * where the whole sequence has to be finished.
 */
const choose = async (testId: string, files: File[]) => {
  await act(async () => { fireEvent.change(screen.getByTestId(testId), { target: { files } }); });
};
const renderPage = (onCreated = vi.fn()) => render(<NewProjectPage labels={creativeProjectsZh} onBack={vi.fn()} onCreated={onCreated} onError={onError} onAuthExpired={vi.fn()} />);

describe('the new project wizard', () => {
  it('uploads eight chosen main images only as far as the main image and the five slots reach', async () => {
    renderPage();
    // Eight files meet room for six: p0 becomes the main image and p1 to p5 fill the five slots.
    // p6 and p7 must not be sent at all, which the list of mock calls shows.
    await choose('wizard-main-input', Array.from({ length: 8 }, (_v, i) => image(`p${i}.png`)));
    await waitFor(() => expect(screen.getByText('产品主图已上传')).toBeTruthy());
    expect(api.uploadProjectFile.mock.calls.map(([request]) => request.file.name)).toEqual(['p0.png', 'p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png']);
    expect(screen.getByRole('button', { name: '上传产品图片 5' }).getAttribute('title')).toBe('p5.png');
  });

  it('refuses a GIF as a screenshot but takes it as review data, and a refused file does not count', async () => {
    renderPage();
    // The GIF comes first on purpose for the check: it is refused and reported, and b.png after it
    // still goes through, so one refusal does not end the batch.
    await choose('wizard-kind-input-competitorScreenshots', [image('a.gif', 'image/gif'), image('b.png')]);
    await waitFor(() => expect(screen.getByRole('button', { name: '查看竞品截图详情' })).toBeTruthy());
    expect(onError).toHaveBeenCalledWith(new Error('文件“a.gif”格式不支持，仅支持 JPG 或 PNG 图片'));
    await choose('wizard-kind-input-reviewDataFiles', [image('a.gif', 'image/gif')]);
    // Two calls in all: b.png from the screenshots and the GIF as review data. The refused GIF
    // made none.
    await waitFor(() => expect(api.uploadProjectFile).toHaveBeenCalledTimes(2));
  });

  it('refuses a video too large to read, and keeps the form', async () => {
    renderPage();
    fireEvent.change(screen.getByPlaceholderText('例如：香蕉抱枕'), { target: { value: '抱枕' } });
    const big = image('big.mp4', 'video/mp4');
    // The size is overridden to 60 MB, above the 50 MB limit, without allocating that much memory.
    Object.defineProperty(big, 'size', { value: 60 * 1024 * 1024 });
    // Watches the reader, because the refusal has to come before the file is read and not merely
    // before it is sent.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    await choose('wizard-kind-input-videos', [big]);
    expect(onError).toHaveBeenCalledWith(new Error('文件“big.mp4”超过 50 MB，无法上传'));
    expect(read).not.toHaveBeenCalled();
    expect(api.uploadProjectFile).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('例如：香蕉抱枕') as HTMLInputElement).value).toBe('抱枕');
  });

  it('saves with only an extra image, and checks the name and an image first', async () => {
    const onCreated = vi.fn();
    renderPage(onCreated);
    // Each click uncovers one check. The empty name is reported first, then the missing image, and
    // only with both in place does the request go out.
    fireEvent.click(screen.getByRole('button', { name: '保存项目' }));
    expect(onError).toHaveBeenLastCalledWith(new Error('请输入项目名称/产品名称'));
    fireEvent.change(screen.getByPlaceholderText('例如：香蕉抱枕'), { target: { value: '抱枕' } });
    fireEvent.click(screen.getByRole('button', { name: '保存项目' }));
    expect(onError).toHaveBeenLastCalledWith(new Error('请至少上传 1 张产品图片'));
    // Inputs count slots from 0 and labels from 1, so slot 2 answers to the button for product
    // image 3.
    await choose('wizard-slot-input-2', [image('e.png')]);
    await waitFor(() => expect(screen.getByRole('button', { name: '删除产品图片 3' })).toBeTruthy());
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存项目' })); });
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith({ id: 'P9' }));
    const body = api.createProject.mock.calls[0][0];
    // Without a main image the request must leave the field out altogether; one set to undefined
    // or null would fail here. The extra image is expected with nothing but its address and file
    // name.
    expect(body.product).not.toHaveProperty('mainImage');
    expect(body.product.extraImages).toEqual([{ url: 'https://files/e.png', filename: 'e.png' }]);
  });

  // Each bound is tried alone with the other one empty, so a check that needed both prices would
  // fail.
  it.each([['-5', ''], ['', '-0.01']])('refuses a negative price (min %j, max %j) before sending', async (min, max) => {
    renderPage();
    fireEvent.change(screen.getByPlaceholderText('例如：香蕉抱枕'), { target: { value: '抱枕' } });
    await choose('wizard-slot-input-0', [image('e.png')]);
    await waitFor(() => expect(screen.getByRole('button', { name: '删除产品图片 1' })).toBeTruthy());
    fireEvent.change(screen.getByPlaceholderText('最低价'), { target: { value: min } });
    fireEvent.change(screen.getByPlaceholderText('最高价'), { target: { value: max } });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存项目' })); });
    expect(onError).toHaveBeenLastCalledWith(new Error('商品价格不能小于 0'));
    expect(api.createProject).not.toHaveBeenCalled();
  });

  it('deleting in a dialog moves the view back, and deleting the only file closes it', async () => {
    renderPage();
    await choose('wizard-kind-input-mainOrClickImages', [image('a.png'), image('b.png'), image('c.png')]);
    await waitFor(() => expect(screen.getByRole('button', { name: '查看主图/点击图详情' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '查看主图/点击图详情' }));
    fireEvent.click(screen.getByRole('button', { name: '查看第 3 张图片' }));
    // Deleting the third of three while it is shown moves the index from 2 to 1, so the counter
    // reads "02 / 02". Deleting the second leaves one file, and deleting that one has to close the
    // dialog.
    fireEvent.click(screen.getByRole('button', { name: '删除第 3 张图片' }));
    expect(screen.getByText('02 / 02')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除第 2 张图片' }));
    fireEvent.click(screen.getByRole('button', { name: '删除第 1 张图片' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
