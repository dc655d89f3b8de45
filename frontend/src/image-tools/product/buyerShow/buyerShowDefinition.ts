// The buyer show's task: the backend files it per job; a stored task is
// rebuilt from its record and a fresh read of that job. A finished show is
// pictured by the first image of its first group.
import { imageReferenceUrls, member, textItems, type ImageToolDefinition } from '../../../tasks';
import { buildBuyerShowResumeState, type BuyerShowResumeState } from './buyerShowResume';
import { BUYER_SHOW_MODULE_KEY } from './buyerShowRules';

const GRID_TOKEN = /(?:^|[_-])grid(?:[._-]|$)/i;
const FIRST_OF_FIRST_GROUP = /(?:^|[_-])g0?1(?=[_-]).*[_-]i0(?:[._-]|$)/i;

/** The file name of a URL, where the naming tokens of a buyer-show image stand. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The image that stands for a buyer show: the first image of the first group, never a grid. */
export function pickBuyerShowCover(urls: readonly string[]): string {
  const pictures = urls.filter((url) => !GRID_TOKEN.test(fileNameOf(url)));
  return pictures.find((url) => FIRST_OF_FIRST_GROUP.test(fileNameOf(url))) ?? pictures[0] ?? '';
}

export const buyerShowDefinition = {
  moduleKey: BUYER_SHOW_MODULE_KEY,
  pageKey: 'buyerShow',
  history: {
    completedOnlyAtResult: false,
    jobTypes: ['buyer_show', 'buy_show', 'buyershow'],
    resume: 'jobId',
    inputImages: ({ workflow_snapshot: W, input_snapshot: I }) =>
      [member(W, 'images'), member(W, 'productImages'), member(W, 'source_images'), member(I, 'images'), member(I, 'product_images')].flatMap((value) => imageReferenceUrls(value)),
    coverImage: (task) => pickBuyerShowCover(textItems(member(task.result_summary, 'image_urls'))),
  },
  steps: ['generate', 'result'],
  snapshotVersion: 1,
  restore: ({ detail, job }) => buildBuyerShowResumeState(detail, job),
} satisfies ImageToolDefinition<'generate' | 'result', never, BuyerShowResumeState>;
