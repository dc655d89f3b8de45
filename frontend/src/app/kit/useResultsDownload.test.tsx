/*
 * Runs the results download hook against a fake API whose download method answers as each case
 * dictates, then checks the two places an outcome can surface: the app's current notice and the
 * caller's error callback. A save ends in a success notice, a call to the callback, or silence.
 * The notice is read from its own module rather than from the rendered hook, so it is dismissed
 * after each test along with the clean-up.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { dismissNotice, getCurrentNotice } from '../notices/notices';
import { useResultsDownload } from './resultDownloads';
import { fakeApi } from '../../../../test/support/fakeApi';

const texts = { savedTitle: '下载完成', saved: '已将 {N} 张图片保存到文件夹“{F}”。', failed: '下载失败，请稍后重试。', empty: '暂无可下载的结果。' };
const image = { url: 'https://cdn.test/a.png', file_name: '拓图_方案01_01.png' };

afterEach(() => { cleanup(); dismissNotice(); });

function mount(answer: (...args: unknown[]) => Promise<unknown>) {
  const download = vi.fn(answer);
  fakeApi({ downloadDressupImages: download });
  const onError = vi.fn();
  const view = renderHook(() => useResultsDownload(texts, onError));
  return { ...view, onError, download };
}

describe('saving a tool\'s results', () => {
  it('saves through the main process under the tool\'s names and says what it saved', async () => {
    const { result, onError, download } = mount(async () => ({ saved: true, directory_path: '/picked/拓图_抱枕', file_paths: ['/picked/拓图_抱枕/a.png'] }));
    await act(() => result.current.save('拓图_抱枕', [image]));
    expect(download).toHaveBeenCalledWith({ folder_name: '拓图_抱枕', images: [image] });
    expect(getCurrentNotice()).toMatchObject({ tone: 'success', title: '下载完成', message: '已将 1 张图片保存到文件夹“拓图_抱枕”。' });
    expect(onError).not.toHaveBeenCalled();
  });

  // The second row throws an object with no message, so the text has to fall back to the
  // translated failure line.
  it.each([
    ['a failure with its text', async () => { throw new Error('磁盘已满'); }, '磁盘已满'],
    ['a failure without text', async () => { throw {}; }, texts.failed],
  ])('%s goes to the screen\'s error path, not a notice of its own', async (_, download, message) => {
    const { result, onError } = mount(download);
    await act(() => result.current.save('f', [image]));
    expect((onError.mock.calls[0][0] as Error).message).toBe(message);
    expect(getCurrentNotice()).toBeNull();
  });

  it('nothing to save is reported; a cancelled folder choice says nothing', async () => {
    // An answer of saved: false without an error is how a cancelled folder choice arrives here.
    const { result, onError, download } = mount(async () => ({ saved: false }));
    await act(() => result.current.save('f', []));
    expect(download).not.toHaveBeenCalled();
    expect((onError.mock.calls[0][0] as Error).message).toBe(texts.empty);
    await act(() => result.current.save('f', [image]));
    // The one call is still that of the empty save above; cancelling added none.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(getCurrentNotice()).toBeNull();
  });
});
