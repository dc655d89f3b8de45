/*
 * Checks how a history task reaches its workbench, through a slot that stands for the visit's
 * memory copy and through session storage. Tests usually store a task, take it back with a tool
 * and a slot, and look into the fake storage's map to see what was kept or removed. Each test that
 * needs storage installs its own, and it is removed after the test, so no hand-off leaks into the
 * next one. The last group covers the two ends of the navigation: the route built from an envelope
 * and the binding that receives it.
 */
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import { toolOfModule } from '../../../test/support/imageTools';
import {
  releaseUserTaskResume,
  storeUserTaskResume,
  storeUserTaskResumeForHydration,
  takeUserTaskResume,
  USER_TASK_RESUME_STORAGE_KEY as KEY,
  type UserTaskResumeEnvelope,
} from './resumeHandOff';
import { imageUserTaskBinding, userTaskResumeRoute, type UserTaskResumeSlot } from './taskBinding';
import { imageToolDefinitions } from '../image-tools/imageToolDefinitions';
import { pageDesignDefinitions } from '../page-design/pageDesignDefinitions';
import { plannedToolDefinitions } from '../planning/planningGenerate/plannedToolDefinitions';

/** The page's session storage; `limit` makes longer values fail like a full storage. */
function installSessionStorage(limit = Infinity) {
  // Returned to the test, so it can plant raw text or inspect what is stored without going through
  // the hand-off's own functions.
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown before the map is written, so a refused value leaves the older one under the key in
      // place. The test of a too large detail depends on that.
      if (value.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => { items.delete(key); },
  };
  // Must be configurable: otherwise the cleanup after each test could not delete it, and the next
  // install would throw on redefining it.
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  return items;
}

/**
 * The defaults make a task its tool can resume; fields are spread last, so a test can override any
 * of them, the id included.
 */
const task = (module_key: string, fields: Partial<UserGenerationTask> = {}): UserGenerationTask => ({
  id: `${module_key}-1`, module_key, media_type: 'image', status: 'success', current_step: 'review', workflow_snapshot: { view: 'prompt-review' }, ...fields,
});

/** The handed task as a visit carries it. */
const slotHolding = (held: UserTaskResumeEnvelope | null): UserTaskResumeSlot => ({ held });

afterEach(() => { Reflect.deleteProperty(globalThis, 'sessionStorage'); });

describe('handing a task to its workbench', () => {
  it('a full detail goes into memory and storage; the workbench takes it and releases both', () => {
    const items = installSessionStorage();
    // The cast lets a detail without jobs past the type check; the envelope comes back with an
    // empty list filled in.
    const envelope = storeUserTaskResume({ task: task('main_copy') } as never);
    expect(envelope).toEqual({ version: 1, detail: { task: task('main_copy'), jobs: [] }, requiresHydration: false });
    expect(JSON.parse(items.get(KEY)!)).toEqual(envelope);
    const slot = slotHolding(envelope);
    // Identity shows that the memory copy was returned: one read from storage would be a newly
    // parsed object, equal but not the same.
    expect(takeUserTaskResume(toolOfModule('main_copy'), slot)).toBe(envelope);
    releaseUserTaskResume();
    expect(items.has(KEY)).toBe(false);
  });

  it('a memory copy for another module does not hide a stored one for this module', () => {
    installSessionStorage();
    const stored = storeUserTaskResume({ task: task('main_fusion'), jobs: [] });
    const other = storeUserTaskResumeForHydration(task('detail_visual_repl'));
    const slot = slotHolding(other);
    // The hydration hand-off removed the stored one; store it again as the history page would for another tab.
    storeUserTaskResume(stored.detail);
    // The slot holds a detail_visual_repl task, so the main_fusion tool falls through to storage.
    // The result was parsed from text, hence equality rather than identity.
    expect(takeUserTaskResume(toolOfModule('main_fusion'), slot)).toEqual(stored);
    releaseUserTaskResume();
    // Releasing clears only the stored copy, so the slot still serves the module it belongs to.
    expect(takeUserTaskResume(toolOfModule('detail_visual_repl'), slot)).toBe(other);
  });

  it('a hand-off for hydration leaves nothing in storage, so a reload finds none', () => {
    const items = installSessionStorage();
    storeUserTaskResume({ task: task('main_copy'), jobs: [] });
    const envelope = storeUserTaskResumeForHydration(task('main_copy'));
    expect(envelope.requiresHydration).toBe(true);
    expect(items.has(KEY)).toBe(false);
    // An empty slot plays the reload, where the memory copy is gone and storage is the only source
    // left.
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(null))).toBeNull();
  });

  it('a detail too large for the storage is still handed over in memory, and no older stored one survives', () => {
    // 2000 characters leave room for the small "old" envelope but not for the one with a
    // 5000-character image.
    const items = installSessionStorage(2000);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeUserTaskResume({ task: task('main_copy', { id: 'old' }), jobs: [] });
    const big = task('main_copy', { workflow_snapshot: { view: 'prompt-review', productImages: ['x'.repeat(5000)] } });
    const envelope = storeUserTaskResume({ task: big, jobs: [] });
    // The failed write left "old" in place, so the key is gone only because the hand-off removes
    // it after the error.
    expect(items.has(KEY)).toBe(false);
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(envelope))).toBe(envelope);
    // One warning for two stores: the small task was stored silently.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Nothing is installed here, so storing skips the write without an error and an empty slot has
  // nothing to fall back on.
  it('without session storage only the memory copy is used', () => {
    const envelope = storeUserTaskResume({ task: task('main_copy'), jobs: [] });
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(envelope))).toBe(envelope);
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(null))).toBeNull();
  });
});

describe('reading the stored hand-off', () => {
  it('accepts a bare detail from before the envelope, as fully loaded', () => {
    const items = installSessionStorage();
    // Without a version the whole value is read as the detail, and jobs that are not a list become
    // an empty one.
    items.set(KEY, JSON.stringify({ task: task('main_copy'), jobs: 'none' }));
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(null))).toEqual({ version: 1, detail: { task: task('main_copy'), jobs: [] }, requiresHydration: false });
  });

  // The three texts fail at different points: the first does not parse, the second parses to a
  // string instead of an object, and the third is an envelope whose detail has no task.
  it.each([['{broken'], ['"text"'], [JSON.stringify({ version: 1, detail: { jobs: [] }, requiresHydration: false })]])('removes %s on the first take', (text) => {
    const items = installSessionStorage();
    items.set(KEY, text);
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(null))).toBeNull();
    expect(items.has(KEY)).toBe(false);
  });

  it('keeps, but does not return, a task no longer resumable or of another module', () => {
    const items = installSessionStorage();
    // The stored text is readable, so it stays. The first take is refused because an empty
    // workflow snapshot cannot be resumed, the second because the module differs.
    storeUserTaskResume({ task: task('main_copy', { workflow_snapshot: {} }), jobs: [] });
    expect(takeUserTaskResume(toolOfModule('main_copy'), slotHolding(null))).toBeNull();
    expect(takeUserTaskResume(toolOfModule('main_fusion'), slotHolding(null))).toBeNull();
    expect(items.has(KEY)).toBe(true);
  });
});

describe('the binding and the route', () => {
  it('a screen shown by the page table holds the task its visit was opened with, and nothing without one', () => {
    const envelope = storeUserTaskResume({ task: task('main_copy'), jobs: [] });
    expect(imageUserTaskBinding({ onAuthExpired: vi.fn() }, { resume: envelope }).resumeSlot.held).toBe(envelope);
    expect(imageUserTaskBinding({ onAuthExpired: vi.fn() }, undefined).resumeSlot.held).toBeNull();
  });

  // The tools a route is looked up in; a module listed in the table below needs its definition
  // among them.
  const tools = [...imageToolDefinitions, ...pageDesignDefinitions, ...Object.values(plannedToolDefinitions)];

  // Pages are spelled out because they cannot be derived from the module key: product_refine opens
  // aiCreativeProductRetouch. Changing a definition's page therefore fails here.
  it.each([
    ['main_copy', 'aiCreativeMainCopy'], ['main_fusion', 'aiCreativeMainFusion'], ['main_inspiration', 'aiCreativeMainInspiration'],
    ['main_inplace_replace', 'aiCreativeMainInplaceReplace'], ['detail_visual_repl', 'aiCreativeDetailVisualRepl'], ['product_refine', 'aiCreativeProductRetouch'],
    ['planned_main_image', 'aiCreativeMainPlanningGenerate'], ['planned_detail_page', 'aiCreativeDetailPlanningGenerate'], ['buyer_show', 'buyerShow'], ['dressup', 'dressup'],
  ])('a task of %s opens %s with the task, as its tool\'s definition says', (moduleKey, page) => {
    const envelope = storeUserTaskResume({ task: task(moduleKey), jobs: [] });
    // The envelope travels under "resume", the same parameter the binding reads its held task
    // from.
    expect(userTaskResumeRoute(envelope, tools)).toEqual({ page, params: { resume: envelope } });
  });

  it('a module no tool resumes has no page', () => {
    expect(userTaskResumeRoute(storeUserTaskResume({ task: task('video_create'), jobs: [] }), tools)).toBeNull();
    // "toString" is a member every plain object inherits, so a lookup by module key must not
    // mistake it for a tool.
    expect(userTaskResumeRoute(storeUserTaskResume({ task: task('toString'), jobs: [] }), tools)).toBeNull();
  });
});
