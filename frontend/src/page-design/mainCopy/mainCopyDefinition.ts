// Competitor replication's task: the views it reopens on, and the images of its last generation.
import { mainCopyTexts } from '../../app/i18n/areas/pageDesign/mainCopy';
import { pickTexts } from '../../app/i18n/defineTexts';
import { displayUrls, imageReferenceUrls, latestSuccess, member, objectOf, ofType, stoppedTaskReason, typedMembers, type ImageToolDefinition, type Json, type ResumeAdapter, type StoredTask } from '../../tasks';
import type { MainCopySnapshot } from './mainCopyRules';

/**
 * Adjusts the stored snapshot in place so that its view matches what the task really reached,
 * because the saved view may be out of date. Generated images are applied first, then the flow
 * status has the last word on the view.
 */
const rebuild: ResumeAdapter = (snapshot, { task, jobs, flow, step, language }) => {
  // Results come from the latest successful generation job; without one, the results already in
  // the snapshot are kept.
  const generated = latestSuccess(jobs, ofType('main_copy_generate'));
  const results = displayUrls(member(member(generated?.result, 'data'), 'generated_images'));
  if (results.length) {
    snapshot.results = results;
    snapshot.view = 'result';
  }
  // A status handled here overrides the result view set above. For example, a task still
  // processing opens on the execution board even if an earlier generation left images.
  switch (flow) {
    case 'processing':
      snapshot.view = 'execution';
      snapshot.statusMessage = pickTexts(mainCopyTexts, language).resumedRunning;
      break;
    case 'completed':
      snapshot.view = 'result';
      break;
    // Finishing the review step means the prompts await confirmation, so it opens at stage index
    // 2; another finished step opens the result at stage index 5.
    case 'step_completed':
      Object.assign(snapshot, step === 'review' ? { view: 'prompt-review', activeStageIndex: 2 } : { view: 'result', activeStageIndex: 5 });
      break;
    case 'draft':
      // A draft keeps an open prompt review, but a stored execution view goes back to start
      // because no run is active.
      if (snapshot.view !== 'prompt-review') snapshot.view = 'start';
      break;
    case 'failed':
    case 'canceled':
      // Past the analysis the snapshot holds the reviewed prompts: reopening on them lets a retry pay for the generation only.
      snapshot.view = step === 'review' || step === 'generate' ? 'prompt-review' : 'start';
      // The recorded reason wins; when it is empty, a general text for cancelled or failed is used
      // instead.
      snapshot.statusMessage = stoppedTaskReason(task, jobs) || pickTexts(mainCopyTexts, language)[flow === 'canceled' ? 'resumedCanceled' : 'resumedFailed'];
      break;
  }
};

/** What a snapshot is taken of: the page's fields, its product images, and what the run changes at this save. */
interface MainCopySaveState {
  /**
   * The three product image fields are left out because they are saved from products below.
   */
  page: Omit<MainCopySnapshot, 'productImage' | 'productImages' | 'activeProductIndex'>;
  products: { activeImage: string; images: string[]; activeIndex: number };
  /**
   * Values that the run has just changed and that the page state may not hold yet.
   */
  patch: Partial<MainCopySnapshot>;
}

/** The members the page reads as they are; the rest it reads through its rules. */
const readMembers = { activeReferenceId: 'text', ratio: 'text', model: 'text', fastMode: 'boolean', statusMessage: 'text', activeStageIndex: 'number' } as const;

/**
 * The order matters: rebuild changes the snapshot first, so the typed members are read from the
 * corrected values.
 */
function restore(stored: StoredTask) {
  rebuild(stored.snapshot, stored);
  return typedMembers(stored.snapshot, readMembers);
}

export type MainCopyResume = ReturnType<typeof restore>;

export const mainCopyDefinition = {
  moduleKey: 'main_copy',
  pageKey: 'aiCreativeMainCopy',
  history: {
    completedOnlyAtResult: true,
    jobTypes: [],
    resume: 'snapshot',
    waitingStep: 'review',
    // Collects the product list with its active index, then the single product image, then the
    // references. A snapshot that is not an object is treated as empty.
    inputImages: ({ workflow_snapshot: stored }) => {
      const W = objectOf(stored) ?? {};
      return [...imageReferenceUrls(W.productImages, { index: W.activeProductIndex }), ...imageReferenceUrls(W.productImage), ...imageReferenceUrls(W.references)];
    },
  },
  steps: ['analysis', 'review', 'generate', 'result'],
  snapshotVersion: 1,
  // The patch is spread last, so it overrides the page's values. The status message and stage
  // index are not saved from the page; they enter a snapshot through the patch or are set on
  // restore.
  save: ({ page, products, patch }: MainCopySaveState): Json => ({
    view: page.view,
    references: page.references,
    activeReferenceId: page.activeReferenceId,
    productImage: products.activeImage,
    productImages: products.images,
    activeProductIndex: products.activeIndex,
    productDescription: page.productDescription,
    productName: page.productName,
    sellingPoints: page.sellingPoints,
    ratio: page.ratio,
    model: page.model,
    fastMode: page.fastMode,
    selectedProjectId: page.selectedProjectId,
    selectedProjectName: page.selectedProjectName,
    results: page.results,
    ...patch,
  }),
  restore,
} satisfies ImageToolDefinition<'analysis' | 'review' | 'generate' | 'result', MainCopySaveState, MainCopyResume>;
