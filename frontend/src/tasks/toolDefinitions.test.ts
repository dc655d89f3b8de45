// Each tool's definition against the tasks it stores: what `save` builds keeps
// the shape tasks already stored hold (so old tasks still restore), and a
// task holding it restores to the state that was saved.
import { describe, expect, it } from 'vitest';
import type { UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { buildModuleResumeSnapshot, type ImageToolDefinition, type Json, type StepOf, type TaskPrepareRequest } from '.';
import { mainInplaceReplaceDefinition } from '../page-design/mainInplaceReplace/mainInplaceReplaceDefinition';
import { mainCopyDefinition } from '../page-design/mainCopy/mainCopyDefinition';
import { mainFusionDefinition } from '../page-design/mainFusion/mainFusionDefinition';
import { defaultMainFusionState } from '../page-design/mainFusion/mainFusionRules';
import { visualReplDefinition } from '../page-design/visualRepl/visualReplDefinition';
import { defaultVisualReplSession } from '../page-design/visualRepl/visualReplStore';
import { mainInspirationDefinition } from '../page-design/mainInspiration/mainInspirationDefinition';
import { buyerShowDefinition } from '../image-tools/product/buyerShow/buyerShowDefinition';
import { dressupDefinition } from '../image-tools/product/dressup/dressupDefinition';
import { productRefineDefinition } from '../image-tools/product/productRefine/productRefineDefinition';
import { plannedToolDefinitions } from '../planning/planningGenerate/plannedToolDefinitions';

/** A finished task holding the snapshot, without jobs that ran on after the save. */
function storedTask(moduleKey: string, workflowSnapshot: Json, fields: Json = {}): UserGenerationTaskDetail {
  // The given fields are spread last, so a caller can replace the finished status and step, as the
  // dress-up test does with "running" and "processing", or add members such as `result_summary`.
  // The literal names just the members these tests need, hence the cast through `unknown`.
  return {
    task: { id: 7, module_key: moduleKey, status: 'success', current_step: 'result', client_task_key: 'key-7', workflow_snapshot: workflowSnapshot, ...fields },
    jobs: [],
  } as unknown as UserGenerationTaskDetail;
}

const fusionResult = { id: 'r1', plan: { title: '主图 1' }, urls: ['https://cdn.example/1.png'] };
/**
 * The default state comes first so that the members named here win. `as const` keeps the step a
 * literal type instead of widening it to `string`.
 */
const fusionSession = { ...defaultMainFusionState(), step: 'results' as const, productName: '保温杯', results: [fusionResult] };

/**
 * View "start" and empty results differ on purpose from what the row expects to be stored: the
 * patch handed to `save` has to replace both.
 */
const copyPage = {
  view: 'start' as const, references: [{ id: 'ref-1', dataUrl: 'vozu-upload-ref:1', name: 'a.png', status: 'success' as const, prompt: 'p', copywriting: 'c' }],
  activeReferenceId: 'ref-1', productDescription: '描述', productName: '保温杯', sellingPoints: '轻', ratio: '1:1', model: 'image2', fastMode: false,
  selectedProjectId: 'p1', selectedProjectName: '项目', results: [],
};
/**
 * These members are stored under other names: `activeImage` as `productImage`, `images` as
 * `productImages` and `activeIndex` as `activeProductIndex`.
 */
const copyProducts = { activeImage: 'https://cdn.example/p.png', images: ['https://cdn.example/p.png'], activeIndex: 0 };

/**
 * The form carries no `modelKey`, yet the stored snapshot expects "image2", so that member has to
 * come from `save` itself.
 */
const mainInspirationForm = {
  productName: '保温杯', productImages: ['https://cdn.example/p.png'], activeProductIndex: 0, sellingPoints: '轻', targetAudience: '上班族', useScene: '通勤',
  screenCount: 1, canvasSize: '750x1000', selectedProjectId: 'p1', selectedProjectName: '项目',
};
const mainInspirationPage = { pageIndex: 0, plan: { title: '首屏' }, imageUrl: 'https://cdn.example/s1.png' };
/**
 * The run also holds members that must not reach the task, such as `durations`, `elapsedMs`,
 * `backendDone` and `flowError`. The comparison with `stored` fails if one of them is saved. `as
 * never` lets the object pass as any parameter type, so the compiler does not check its shape.
 */
const mainInspirationRun = {
  view: 'result' as const, activeStep: 6, durations: [0, 0, 0, 0, 0, 0], elapsedMs: 0, backendDone: true, isAwaitingKv: false,
  kvOptions: [], selectedKvIndex: 0, styleSpec: null, plans: [{ title: '首屏' }], generatedPages: [mainInspirationPage], activePageIndex: 0,
  regeneratingPageIndex: null, flowError: '', isDownloadingAll: false,
} as never;

const mainInplaceReplaceForm = {
  productName: '保温杯', productImages: ['https://cdn.example/p.png'], activeProductIndex: 0, modelKey: 'image2', imageSize: '1:1',
  selectedProjectId: 'p1', selectedProjectName: '项目',
};
const replacementPage = { id: 'pg-1', name: '第 1 页', dataUrl: 'vozu-upload-ref:2', status: 'done' as const, resultUrl: 'https://cdn.example/r.png', rawResultUrl: 'https://cdn.example/r.png', error: '', modelUsed: 'image2', finalPrompt: 'f' };

const replSession = { ...defaultVisualReplSession(), step: 3, productName: '保温杯', results: [{ id: 'r1', refId: 'ref-1', refIndex: 0, url: 'https://cdn.example/v.png', finalPrompt: '', modelUsed: '' }] } as never;

interface Row {
  name: string;
  definition: ImageToolDefinition<string>;
  /**
   * A closure, because the `save` functions take differently shaped arguments while the table
   * needs one row type. It runs inside the test, so a `save` that throws fails its own row and not
   * the building of the table.
   */
  saved: () => Json;
  /** The snapshot as tasks store it. */
  stored: Json;
  /** What restoring a finished task sets beside what was saved. */
  restoredAlso?: Json;
}

/**
 * The stored shapes are spelled out and not computed by `save`, so renaming or dropping a snapshot
 * member shows up here. Change an expected shape only if tasks already stored with the old one
 * still restore.
 */
const rows: Row[] = [
  {
    name: 'batch expansion', definition: mainFusionDefinition, saved: () => mainFusionDefinition.save(fusionSession),
    stored: { session: fusionSession },
  },
  {
    name: 'competitor replication', definition: mainCopyDefinition,
    // The patch wins over the page: view "start" becomes "result" and the empty results become the
    // one URL.
    saved: () => mainCopyDefinition.save({ page: copyPage, products: copyProducts, patch: { view: 'result', results: ['https://cdn.example/c.png'] } }),
    stored: {
      view: 'result', references: copyPage.references, activeReferenceId: 'ref-1', productImage: 'https://cdn.example/p.png', productImages: ['https://cdn.example/p.png'],
      activeProductIndex: 0, productDescription: '描述', productName: '保温杯', sellingPoints: '轻', ratio: '1:1', model: 'image2', fastMode: false,
      selectedProjectId: 'p1', selectedProjectName: '项目', results: ['https://cdn.example/c.png'],
    },
  },
  {
    name: 'creative workshop', definition: mainInspirationDefinition,
    // Form and run are flattened into one snapshot, with the view and the extra `activeStep`
    // beside them.
    saved: () => mainInspirationDefinition.save({ view: 'result', form: mainInspirationForm, run: mainInspirationRun, extra: { activeStep: 6 } }),
    stored: {
      view: 'result', productName: '保温杯', productImages: ['https://cdn.example/p.png'], activeProductIndex: 0, sellingPoints: '轻', targetAudience: '上班族',
      useScene: '通勤', screenCount: 1, canvasSize: '750x1000', modelKey: 'image2', selectedProjectId: 'p1', selectedProjectName: '项目', kvOptions: [],
      selectedKvIndex: 0, styleSpec: null, plans: [{ title: '首屏' }], generatedPages: [mainInspirationPage], activePageIndex: 0, regeneratingPageIndex: null, activeStep: 6,
    },
    // Only a regeneration still running keeps the page it regenerates.
    restoredAlso: { regeneratingPageIndex: undefined },
  },
  {
    name: 'in-place replacement', definition: mainInplaceReplaceDefinition,
    // The page gets a `blob:` preview here that the expected `templates` entry lacks. Such a URL
    // is valid only in the browser session that made it, so a stored one would point at nothing
    // later.
    saved: () => mainInplaceReplaceDefinition.save({ view: 'result', form: mainInplaceReplaceForm, pages: [{ ...replacementPage, previewUrl: 'blob:local' }], resultIndex: 0 }),
    stored: {
      view: 'result', selectedProjectId: 'p1', selectedProjectName: '项目', productName: '保温杯', productImages: ['https://cdn.example/p.png'],
      activeProductIndex: 0, activeResultIndex: 0, templates: [replacementPage], modelKey: 'image2', imageSize: '1:1',
    },
    restoredAlso: { isGenerating: false },
  },
  {
    name: 'visual replication', definition: visualReplDefinition,
    // The project is stored flat beside the session: its id as `selectedProjectId` and its name as
    // `selectedProjectName`.
    saved: () => visualReplDefinition.save({ session: replSession, project: { id: 'p1', name: '项目' } }),
    stored: { session: replSession, selectedProjectId: 'p1', selectedProjectName: '项目' },
  },
];

describe('tool definitions save what their tasks store', () => {
  it.each(rows)('$name: the saved snapshot keeps its stored shape and restores to it', ({ definition, saved, stored, restoredAlso }) => {
    const snapshot = saved();
    expect(snapshot).toEqual(stored);
    // The JSON round trip puts the snapshot through what storing does: undefined members vanish
    // and no object is shared with the fixtures, so a restore cannot lean on either.
    const restored = buildModuleResumeSnapshot(definition, storedTask(definition.moduleKey, JSON.parse(JSON.stringify(snapshot)) as Json));
    // `restoredAlso` is spread last and overrides what was stored. `toEqual` treats an undefined
    // member like a missing one, so `regeneratingPageIndex: undefined` replaces the stored null
    // and accepts a restore that leaves the member out.
    expect(restored).toEqual({ ...stored, ...restoredAlso });
  });

  it('dress-up stores its fixed snapshot and restores from the request saved beside it', () => {
    expect(dressupDefinition.save()).toEqual({ contractVersion: 'dressup-v1', backgroundAutoContinue: true, qcAutoRegenerate: false, resultDestination: 'asset_library' });
    // The fixed snapshot holds nothing the user entered, so the form values have to come from
    // `input_snapshot`, whose keys mix camel case and snake case.
    const detail = storedTask('dressup', dressupDefinition.save(), {
      status: 'running', current_step: 'processing',
      input_snapshot: { productRef: 'https://cdn.example/g.png', aspect_ratio: '3:4', resultCount: 6, product_name: '连衣裙', project_id: 'p1', project_name: '秋装' },
    });
    // Names change on the way: `resultCount` 6 becomes `count` 6 and `aspect_ratio` "3:4" becomes
    // `aspectRatio`. `toMatchObject` leaves room for further members.
    expect(buildModuleResumeSnapshot(dressupDefinition, detail)).toMatchObject({ aspectRatio: '3:4', count: 6, productName: '连衣裙', projectId: 'p1', projectName: '秋装' });
  });

  it('the tools the backend files save nothing and restore from the task record', () => {
    // The workflow snapshot is empty, so whatever is restored below must come from the task's id,
    // key or result summary.
    const detail = storedTask('product_refine', {}, { result_summary: { job_id: 31 } });
    // `in` tests for the property itself, so even a `save` set to undefined would count as
    // present.
    expect([productRefineDefinition, buyerShowDefinition, plannedToolDefinitions['hero-image'], plannedToolDefinitions['detail-page']].map((definition) => 'save' in definition)).toEqual([false, false, false, false]);
    expect(buildModuleResumeSnapshot(productRefineDefinition, detail)).toMatchObject({ taskId: '7', batchKey: 'key-7' });
    // The numeric job id 31 is expected back as the text "31", and `toEqual` allows no other
    // defined member beside it.
    expect(buildModuleResumeSnapshot(plannedToolDefinitions['hero-image'], detail)).toEqual({ jobId: '31' });
  });
});

describe('a restore hands the screen typed members', () => {
  // Each row pairs one member of the wrong type with a valid one. Values are not converted: the
  // text "2" for `activeStageIndex` is dropped, not read as the number 2.
  it.each([
    ['a text member that is no text', { ratio: 5, model: 'image2' }, { model: 'image2' }],
    ['a flag that is no flag', { fastMode: 'yes', ratio: '1:1' }, { ratio: '1:1' }],
    ['a number that is no number', { activeStageIndex: '2', statusMessage: '好' }, { statusMessage: '好' }],
  ])('competitor replication drops %s and keeps the rest', (_case, stored, kept) => {
    const restored = buildModuleResumeSnapshot(mainCopyDefinition, storedTask('main_copy', { view: 'result', results: ['https://cdn.example/c.png'], ...stored }))!;
    expect(restored).toEqual({ view: 'result', results: ['https://cdn.example/c.png'], ...kept });
  });
});

describe('a tool saves its task only at the steps it declares', () => {
  it('the step of a save is one of the definition\'s steps', () => {
    // An identity function whose parameter type is the union of declared steps, so the type
    // checker does the main work here. The expected error below is itself reported once "review"
    // becomes an accepted step.
    const at = (step: TaskPrepareRequest<StepOf<typeof mainFusionDefinition>>['currentStep']) => step;
    expect(mainFusionDefinition.steps.map(at)).toEqual(['analysis', 'plans', 'generate', 'result']);
    // @ts-expect-error batch expansion declares no step "review"
    at('review');
  });
});

describe('a stopped task reopens saying why', () => {
  const failedJob = { ai_job_id: 1, job_type: 'main_fusion_generate', status: 'failed', error_message: '生成失败：额度不足' };
  const fusionPlans = { ...defaultMainFusionState(), step: 'results' as const, plans: [{ title: '方案 1' }], selectedIndexes: [0] };
  // `storedTask` always returns an empty job list, so the jobs are set over its result. The fields
  // come after the failed status and can override it.
  const stopped = (fields: Json, jobs: Json[] = []) => ({ ...storedTask('main_fusion', { session: fusionPlans }, { status: 'failed', current_step: 'generate', ...fields }), jobs }) as unknown as UserGenerationTaskDetail;

  // The rows go down the order of sources: the task's own message, then a failed job's, then the
  // tool's fixed text.
  it.each([
    ['its own reason', { error_message: '任务超时' }, [], '任务超时'],
    ['its failed job\'s reason', {}, [failedJob], '生成失败：额度不足'],
    ['the tool\'s text without either', {}, [], '主图批量拓图未完成，请确认方案后重新生成。'],
  ])('batch expansion gives %s, on the plans it paid for', (_case, fields, jobs, reason) => {
    const restored = buildModuleResumeSnapshot(mainFusionDefinition, stopped(fields, jobs as Json[]))!;
    expect(restored.flowError).toBe(reason);
    // The session was saved at step "results" but has a plan, so it reopens at "plans", where
    // generating can start again without a new analysis.
    expect((restored.session as Json).step).toBe('plans');
  });

  const scanFailed = { ai_job_id: 2, job_type: 'main_copy_product_scan', status: 'failed', error_message: '图片无法识别' };
  // This job has a code but no message, so the code itself is expected as the reason.
  const analysisFailed = { ai_job_id: 3, job_type: 'main_visual_repl_analyze_single', status: 'failed', error_code: 'IMAGE_UNREADABLE' };
  // `reasonOf` is given per row because the tools put the reason in different places: one at the
  // top of the snapshot, the other inside its session.
  it.each<[string, ImageToolDefinition<string, never, Json>, Json, Json, (restored: Json) => unknown, string]>([
    ['competitor replication', mainCopyDefinition, { view: 'execution' }, scanFailed, (restored) => restored.statusMessage, '图片无法识别'],
    ['visual replication', visualReplDefinition, { session: { ...defaultVisualReplSession(), step: 1 } }, analysisFailed, (restored) => (restored.session as Json).statusMessage, 'IMAGE_UNREADABLE'],
  ])('%s gives its failed job\'s reason when the task names none', (_name, definition, snapshot, job, reasonOf, reason) => {
    const detail = { ...storedTask(definition.moduleKey, snapshot, { status: 'failed', current_step: 'analysis', error_message: null }), jobs: [job] } as unknown as UserGenerationTaskDetail;
    expect(reasonOf(buildModuleResumeSnapshot(definition, detail)!)).toBe(reason);
  });

  it('batch expansion without plans reopens on its form', () => {
    // The counterpart of the case with plans: the saved step is "plans", but with none to show the
    // restore falls back to "upload".
    const detail = storedTask('main_fusion', { session: { ...defaultMainFusionState(), step: 'plans' } }, { status: 'canceled', current_step: 'analysis' });
    expect((buildModuleResumeSnapshot(mainFusionDefinition, detail)!.session as Json).step).toBe('upload');
  });
});
