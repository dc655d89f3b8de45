/*
 * Checks the plain functions behind in-place replacement without rendering a screen or calling a
 * backend. The cases follow a page's life: files are accepted or refused, pages are made from a
 * project or template, a reply becomes an outcome, and pages are reset, saved and listed for
 * download. The last group covers the choices offered when the model catalog is missing or
 * incomplete. Expected messages are literal Chinese texts, so a change in wording of the text set
 * fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { mainInplaceReplaceZh } from '../../app/i18n/sections/mainInplaceReplace';
import {
  newReplacementPage,
  pickMainInplaceReplaceFiles,
  resetReplacementPages,
  savedReplacementPages,
  mainInplaceReplaceDownloadFiles,
  mainInplaceReplaceModelChoices,
  replacementPagesFromProject,
  replacementPagesFromTemplate,
  mainInplaceReplaceReplyOutcome,
  mainInplaceReplaceSizeChoices,
} from './mainInplaceReplaceRules';

/**
 * The content is just zero bytes, which is enough because the rules look at a file's type and size
 * and not at its pixels.
 */
const image = (name: string, type = 'image/png', size = 10) => new File([new Uint8Array(size)], name, { type });

describe('adding detail pages', () => {
  it('takes the first supported files that fit among twenty pages', () => {
    // With the unsupported file in front, 26 files are offered for 20 places. Filtering happens
    // before the cut, so the skipped file uses up no place and p0 to p19 are taken.
    const files = Array.from({ length: 25 }, (_unused, index) => image(`p${index}.png`));
    const picked = pickMainInplaceReplaceFiles([image('skip.webp', 'image/webp'), ...files], 0, mainInplaceReplaceZh);
    expect('files' in picked && picked.files.map((file) => file.name)).toEqual(files.slice(0, 20).map((file) => file.name));
  });

  // With 20 pages present there is no room, so the limit is reported although the file itself is
  // fine. In the last row one file of 21 MB refuses the whole batch, including the two small ones,
  // and its name is filled into the message.
  it.each([
    [[image('a.png')], 20, '单次最多上传 20 张详情页模板。'],
    [[image('a.webp', 'image/webp')], 0, '仅支持 JPG 或 PNG 图片。'],
    [[image('a.png'), image('大图.jpg', 'image/jpeg', 21 * 1024 * 1024), image('c.png')], 0, '图片 大图.jpg 超过 20MB，请压缩后重试。'],
  ])('refuses a batch with the reason', (files, present, error) => expect(pickMainInplaceReplaceFiles(files, present, mainInplaceReplaceZh)).toEqual({ error }));
});

describe('pages from elsewhere', () => {
  it('takes a project\'s detail screenshots that have a URL', () => {
    const project = { referenceMaterials: { detailPageScreenshots: [{ fileId: 'f1', url: '/u/1.png', filename: '首屏.png' }, { url: '' }, { url: 'https://cdn/2.png' }] } } as never;
    // Numbering happens after the entry with an empty URL is dropped, so the third screenshot has
    // position 1: its id ends in 1 and its name in 2. The first address is matched by its ending
    // because a relative path may be given a host.
    expect(replacementPagesFromProject(project, (n) => `详情分页 ${n}`).map(({ id, name, dataUrl }) => ({ id, name, dataUrl }))).toEqual([
      { id: 'f1', name: '首屏.png', dataUrl: expect.stringMatching(/\/u\/1\.png$/) },
      { id: 'project-detail-1', name: '详情分页 2', dataUrl: 'https://cdn/2.png' },
    ]);
  });

  it('takes a template\'s distinct images, else its cover', () => {
    const template = { id: 7, images: [{ url: 'https://t/1.png' }, { url: 'https://t/1.png' }, { url: '' }, { url: 'https://t/2.png' }], coverImageUrl: 'https://t/c.png' } as never;
    // Four entries shrink to two once the duplicate and the empty URL are gone, and the cover is
    // ignored because the template lists images.
    expect(replacementPagesFromTemplate(template, (n) => `详情分页 ${n}`).map(({ id, name }) => `${id}|${name}`)).toEqual(['template-7-detail-1|详情分页 01', 'template-7-detail-2|详情分页 02']);
    expect(replacementPagesFromTemplate({ id: 8, images: [], coverImageUrl: 'https://t/c.png' } as never, String).map((page) => page.dataUrl)).toEqual(['https://t/c.png']);
  });
});

describe('generation replies', () => {
  it('reads a reply with an image as a done page, the chosen model standing in for a missing one', () => {
    // The inline image is kept for display, while the backend's own address goes to
    // `rawResultUrl`, which saving relies on later.
    expect(mainInplaceReplaceReplyOutcome({ output: { data: { image_url: '/output/r.png', final_prompt: 'p' } }, resultImageUrl: 'data:image/png;base64,AA' }, 'banana2', '本张生成失败'))
      .toEqual({ status: 'done', resultUrl: 'data:image/png;base64,AA', rawResultUrl: '/output/r.png', modelUsed: 'banana2', finalPrompt: 'p', error: '' });
  });

  // The third row does have an image, yet `success: false` alone makes it fail. The second has
  // neither image nor error, so the fallback text is thrown.
  it.each([
    [{ output: { success: true, error: '安全审核未通过' }, resultImageUrl: '' }, '安全审核未通过'],
    [{ output: { success: true }, resultImageUrl: '' }, '本张生成失败'],
    [{ output: { success: false, error: '配额不足' }, resultImageUrl: 'data:x' }, '配额不足'],
  ])('fails a reply without a displayable image or with success false', (reply, message) =>
    expect(() => mainInplaceReplaceReplyOutcome(reply, 'banana2', '本张生成失败')).toThrow(message));
});

describe('pages kept and saved', () => {
  // A finished page with both an upload reference and a local preview, so the cases below can tell
  // which of the two survives.
  const done = { ...newReplacementPage('a', 'A', 'https://up/a.png', 'data:image/png;base64,AAAA'), status: 'done' as const, resultUrl: 'data:r', rawResultUrl: '/output/r.png', error: '' };

  it('a reset keeps only the page and its image', () => {
    expect(resetReplacementPages([done])).toEqual([newReplacementPage('a', 'A', 'https://up/a.png', 'data:image/png;base64,AAAA')]);
  });

  it('saves each page with its upload reference and never its local preview', () => {
    const [saved] = savedReplacementPages([done]);
    expect(saved).not.toHaveProperty('previewUrl');
    expect(saved.dataUrl).toBe('https://up/a.png');
  });

  it('downloads the done pages numbered among themselves', () => {
    const failed = { ...newReplacementPage('b', 'B', 'https://up/b.png'), status: 'failed' as const };
    // The failed page sits between two finished ones and takes no number, so the third page in the
    // list becomes file 2.
    expect(mainInplaceReplaceDownloadFiles([done, failed, { ...done, id: 'c', resultUrl: 'data:r2' }])).toEqual([
      { url: 'data:r', file_name: 'inplace_replace_1.png' },
      { url: 'data:r2', file_name: 'inplace_replace_2.png' },
    ]);
  });
});

describe('model and size choices', () => {
  it('falls back to the built-in models and sizes', () => {
    expect(mainInplaceReplaceModelChoices({}).map((option) => option.label)).toEqual(['Nuvex 1.5', 'Nuvex 2.0']);
    expect(mainInplaceReplaceSizeChoices(null).map((option) => option.key)).toEqual(['1K', '2K', '4K']);
    // An option with an empty `model` takes its key as the model, and its empty label is replaced
    // by a display label.
    expect(mainInplaceReplaceModelChoices({ image_options: [{ key: 'gpt-4o', label: '', model: '' }] })).toEqual([{ key: 'gpt-4o', label: 'Nuvex 2.0', model: 'gpt-4o' }]);
  });
});
