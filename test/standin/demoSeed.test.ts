// The demo's sample data as the client reads it: every list a new user opens first has entries.
import { allModules } from '../support/imageTools';
import { describe, expect, it } from 'vitest';
import { normalizePlanReportDetail } from '../../main/services/aiPromotion/planRecords';
import { planningGenerateTexts } from '../../frontend/src/app/i18n/areas/planning/planningGenerate';
import { planReportToPlanningItem } from '../../frontend/src/planning/planningGenerate/planningPlan';
import { visualPlanFormTexts } from '../../frontend/src/app/i18n/areas/planning/visualPlanForm';
import { imageSlotsFrom, referenceCardsFromReportDetail } from '../../frontend/src/planning/visualPlan/planReferences';
import { hasQuestionnaireFile } from '../../frontend/src/planning/visualPlan/workspaceRules';
import { decideContinuationAction, isContinuationCandidate } from '../../frontend/src/image-tools/product/productRefine/continuationRules';
import { recordRefineOutcome } from '../../frontend/src/image-tools/product/productRefine/productRefineTaskOutcome';
import { toRefineBatch } from '../../frontend/src/image-tools/product/productRefine/productRefineRules';
import { normalizeUserGenerationTaskDetail } from '../../shared/userGeneration';
import { getUserTaskResumeBlockedReason } from '../../frontend/src/tasks/taskModel';
import { getBackendJobIdFromTask } from '../../frontend/src/tasks/taskModel';
import { buildModuleResumeSnapshot } from '../../frontend/src/tasks/resumeSnapshots';
import { mainCopyDefinition } from '../../frontend/src/page-design/mainCopy/mainCopyDefinition';
import { restoredProductImages } from '../../frontend/src/page-design/mainCopy/mainCopyRules';
import { mainFusionDefinition } from '../../frontend/src/page-design/mainFusion/mainFusionDefinition';
import { productRefineDefinition } from '../../frontend/src/image-tools/product/productRefine/productRefineDefinition';
import { dressupDefinition } from '../../frontend/src/image-tools/product/dressup/dressupDefinition';
import { plannedToolDefinitions } from '../../frontend/src/planning/planningGenerate/plannedToolDefinitions';
import type { UserGenerationTaskDetail } from '../../shared/contract/areas/imgVideo';
import { restoreVideoProjectFromTask } from '../../frontend/src/video/historyRestore';
import { buildVideoTaskSnapshot } from '../../frontend/src/video/historySnapshot';
import { isPlanComplete } from '../../frontend/src/video/storyboard';
import type { LocalVideoProject } from '../../shared/records/videoProjects';
import { plannedImagesSlice } from './routes/plannedImages';
import { userTasksSlice } from './routes/userTasks';
import { seedDemoData } from './demoSeed';
import { signedInStandin } from './signedInStandin';
import { issueStandinToken } from './routes/auth';
import { startStandin, type Standin } from './server';

let seededAt = 0;
const session = signedInStandin({}, (standin) => {
  // Read once and handed to the seeding, so the dating cases below compare the samples with the
  // same instant they were dated from.
  seededAt = Date.now();
  seedDemoData(standin.state, standin.origin, seededAt);
});

const data = (path: string) => session.call(path);

/** A case's own stand-in, its demo seeded at `seededAt`, read as the demo user: for cases that move the samples on or need them older. */
async function withOwnDemo(seededAt: number, run: (read: (path: string) => Promise<any>, own: Standin) => Promise<void>): Promise<void> {
  const own = await startStandin();
  try {
    seedDemoData(own.state, own.origin, seededAt);
    const headers = { authorization: `Bearer ${issueStandinToken(own.state, 1001)}` };
    // A body with a `code` key is an envelope and only its `data` is passed on; one without is
    // returned whole. The `in` test needs a JSON object or array and throws on null or a plain
    // value.
    await run(async (path) => { const body = await (await fetch(`${own.origin}${path}`, { headers })).json(); return 'code' in body ? body.data : body; }, own);
  } finally {
    // Runs after a failed expectation too, so the extra server does not outlive its case.
    await own.close();
  }
}

describe('demo sample data', () => {
  it('files the sample projects under category ids and platforms the client offers', async () => {
    const counts = await data('/api/v1/projects/category-level1-counts');
    // arrayContaining ignores order and allows further categories. The three counts named here add
    // up to 5, the number of projects whose platforms are checked next.
    expect(counts).toEqual(expect.arrayContaining([{ category_level1: '16', count: 3 }, { category_level1: '30', count: 1 }, { category_level1: '1801', count: 1 }]));
    const { items } = await data('/api/v1/projects?page=1&page_size=20');
    // Sorted because the order of the projects is not what is checked; duplicates stay, so three
    // taobao projects are required and not just one.
    expect(items.map((project: { platform: string }) => project.platform).sort()).toEqual(['douyin', 'taobao', 'taobao', 'taobao', 'tmall']);
  });

  it.each([
    ['plan reports', '/api/v1/agent/ai-promotion/plan-reports?page=1&page_size=20', 5],
    ['image history', '/api/v1/img-video/api/history/tasks?media_type=image', 7],
    ['video history', '/api/v1/img-video/api/history/tasks?media_type=video&module_key=ai_video', 2],
    ['diagnosis reports', '/api/v1/agent/diagnosis/reports?page=1', 3],
  ])('lists %s', async (_name, path, total) => {
    // Compares the total the backend reports, not the length of the page it returned.
    expect((await data(path)).total).toBe(total);
  });

  it('gives every completed sample plan prompts that planned main images and detail pages run from', async () => {
    const { items } = await data('/api/v1/agent/ai-promotion/plan-reports?page=1&page_size=20');
    const completed = items.filter((report: { status: string }) => report.status === 'completed');
    // Without this, a seed with no completed plan would pass, as the loop below would have nothing
    // to check.
    expect(completed.length).toBeGreaterThan(0);
    for (const report of completed) {
      const detail = normalizePlanReportDetail(await data(`/api/v1/agent/ai-promotion/plan-reports/${report.id}/detail`));
      // One report detail has to serve both targets, since the planning item is built from it
      // separately for each.
      for (const target of ['hero-image', 'detail-page'] as const) {
        const { pages } = planReportToPlanningItem(detail, target, planningGenerateTexts.zh.plan);
        expect(pages.length, `${report.product_name} ${target}`).toBeGreaterThan(0);
        // The name comes from the list and the prompt from the detail, so this also catches a
        // detail that belongs to another product.
        for (const page of pages) expect(page.prompt, `${report.product_name} ${target} ${page.title}`).toContain(report.product_name);
      }
    }
  });

  it('lets the sample plan still generating finish on the backend clock, report and prompts with it', async () => {
    // Seeded a day before this read: the plan has long had time to finish.
    await withOwnDemo(Date.now() - 24 * 3600_000, async (read) => {
      const { items } = await read('/api/v1/agent/ai-promotion/plan-reports?page=1&page_size=20');
      // Found by product name because the status is what changes: in this older demo the plan must
      // have become completed without any request to finish it.
      const bottle = items.find((report: { product_name: string }) => report.product_name === '婴儿恒温奶瓶');
      expect(bottle).toMatchObject({ status: 'completed', report_url: expect.stringMatching(/^http/) });
      const detail = normalizePlanReportDetail(await read(`/api/v1/agent/ai-promotion/plan-reports/${bottle.id}/detail`));
      // The optional access turns a plan without pages into a failed expectation that shows
      // undefined, not a TypeError.
      expect(planReportToPlanningItem(detail, 'hero-image', planningGenerateTexts.zh.plan).pages[0]?.prompt).toContain('婴儿恒温奶瓶');
    });
  });

  it('reopens every sample plan on the form it was started from: product, selling points, audience, images and a questionnaire file', async () => {
    const { items } = await data('/api/v1/agent/ai-promotion/plan-reports?page=1&page_size=20');
    // No filter on status here: the plan that is still generating must reopen as well as the
    // completed ones.
    expect(items).toHaveLength(5);
    for (const report of items) {
      const detail = normalizePlanReportDetail(await data(`/api/v1/agent/ai-promotion/plan-reports/${report.id}/detail`));
      const { input } = detail;
      // Null and undefined become empty text and blanks are trimmed, so a field holding only
      // spaces counts as missing.
      const shown = [input.product_name, input.core_selling_points, input.target_audience].map((value) => String(value ?? '').trim());
      expect(shown.every(Boolean), `${report.product_name} ${JSON.stringify(shown)}`).toBe(true);
      // The main image goes first, followed by the further images when that field is an array;
      // anything else adds none. One usable slot out of the combined list is enough.
      expect(imageSlotsFrom([input.product_main_image, ...(Array.isArray(input.product_images) ? input.product_images : [])]).length, `${report.product_name} images`).toBeGreaterThan(0);
      expect(hasQuestionnaireFile(referenceCardsFromReportDetail(detail, visualPlanFormTexts.zh)), `${report.product_name} questionnaire`).toBe(true);
      // A plan started outside a project has no id to compare and is passed over.
      if (report.project_id) expect(input.project_id, `${report.product_name} project`).toBe(report.project_id);
    }
  });

  it.each([
    ['/video/creative-directions', { project: '双肩包', selling: '防水', audience: '白领', platform: '抖音', duration: 8 }],
    ['/video/batch-generate', { shot_indexes: [0, 1] }],
  ])('runs a new video step %s for a few polls, reporting its progress, before it ends', async (path, body) => {
    const { job_id: jobId } = await session.call(`/api/v1/img-video/api${path}`, body);
    const seen: Array<[string, number]> = [];
    // The limit of ten keeps a job that never ends from hanging the case; the last entry of `seen`
    // then fails the final check.
    for (let poll = 0; poll < 10; poll += 1) {
      const { status, progress } = await data(`/api/v1/img-video/api/task/${jobId}`);
      seen.push([status, progress]);
      if (status === 'success') break;
    }
    // At least three reads, the last being the successful one. A job that went running, success
    // would give a length of 2 and fail.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.some(([status, progress]) => status === 'running' && progress > 0 && progress < 100)).toBe(true);
    expect(seen.at(-1)![0]).toBe('success');
  });

  it('lets the running sample video end on the backend: its task follows its shot batch to success', async () => {
    // A stand-in of its own: the run it ends is one the other cases read as running.
    await withOwnDemo(Date.now(), async (read, own) => {
      const { items } = await read('/api/v1/img-video/api/history/tasks?media_type=video&module_key=ai_video');
      const running = items.find((task: { status: string }) => task.status === 'running');
      // The batch id is taken from the project draft saved in the task's snapshot, which is where
      // a reopened page would find it too.
      const jobId = running.workflow_snapshot.project.generation.batchJobId;
      // The creation page polls the batch until it ends.
      for (let poll = 0; poll < 10 && (await read(`/api/v1/img-video/api/task/${jobId}`)).status !== 'success'; poll += 1);
      // The task follows its batch only after a grace period, so the wait is that period plus 100
      // ms. Reading the task earlier could still show it running.
      await new Promise((resolve) => setTimeout(resolve, userTasksSlice(own.state).settleGraceMs + 100));
      expect((await read(`/api/v1/img-video/api/history/tasks/${running.id}`)).task).toMatchObject({ status: 'success', progress: 100 });
    });
  });

  it('lets every sample image task be reopened in its workbench', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=image&page_size=50');
    // Fixes the count first, since an empty list would let the loop below pass unchecked.
    expect(items.length).toBe(7);
    for (const task of items) expect(getUserTaskResumeBlockedReason(task, allModules), `${task.title}`).toBe('');
  });

  it('reopens every sample image task in its tool on the inputs it was made from', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=image&page_size=50');
    // One reader for each module_key, returning the values a reopened tool cannot do without. A
    // sample of a module with no reader makes the call below throw, so a new kind of sample task
    // needs an entry here.
    const inputsOf: Record<string, (detail: UserGenerationTaskDetail) => Promise<unknown[]>> = {
      main_copy: async (detail) => {
        // The optional steps let a missing reference arrive as undefined and be reported with the
        // task's title below. A snapshot that could not be built at all still throws.
        const restored = buildModuleResumeSnapshot(mainCopyDefinition, detail)!;
        return [restoredProductImages(restored).images[0], (restored.references as Array<{ dataUrl?: string }> | undefined)?.[0]?.dataUrl, restored.productName];
      },
      main_fusion: async (detail) => {
        const session = buildModuleResumeSnapshot(mainFusionDefinition, detail)!.session as Record<string, unknown>;
        return [session.productImage, session.productName];
      },
      product_refine: async (detail) => {
        // The snapshot is used for the task id alone; product name and first result come from the
        // batch stored under that id.
        const { taskId } = buildModuleResumeSnapshot(productRefineDefinition, detail)!;
        const batch = await data(`/api/v1/img-video/api/product-refine/v1/batches/${taskId}`);
        return [batch.productName, batch.items?.[0]?.result?.imageUrl];
      },
      dressup: async (detail) => {
        const restored = buildModuleResumeSnapshot(dressupDefinition, detail);
        // The tool looks its batch up by the task's id; the batch holds as many results as the task asked for.
        const batch = await data(`/api/v1/img-video/api/dressup/v1/batches/${detail.task.id}`);
        // Counts only results that have an image address. If the task asked for 4 and one of four
        // items has none, `made` holds 3 and the comparison below gives false.
        const made = (batch?.items ?? []).filter((item: { result?: { imageUrl?: string } }) => item.result?.imageUrl);
        // The model may be an image of its own or one picked by id, so either will do. The last
        // two values are booleans, which pass through the same truthiness check as the texts.
        return [restored?.garments[0]?.serverUrl, restored?.productName, restored?.modelImage || restored?.selectedModelId,
          batch?.status === 'completed', made.length === (detail.task.input_snapshot as { resultCount?: number }).resultCount];
      },
      buyer_show: async (detail) => [getBackendJobIdFromTask(detail)],
      // If no task is found under the restored job id, both values are undefined and the check
      // below reports them.
      planned_main_image: async (detail) => {
        // Read where the backend keeps it: a read through the gateway would move the sample's run on.
        const payload = plannedImagesSlice(session.standin.state).mainTasks.get(String(buildModuleResumeSnapshot(plannedToolDefinitions['hero-image'], detail)?.jobId))?.payload;
        return [(payload?.product_images as unknown[] | undefined)?.[0], payload?.product_name];
      },
    };
    for (const task of items) {
      const detail = normalizeUserGenerationTaskDetail(await data(`/api/v1/img-video/api/history/tasks/${task.id}`));
      const inputs = await inputsOf[task.module_key](detail);
      // The message prints the whole list, where JSON shows an undefined value as null, so its
      // position tells which input is missing.
      for (const input of inputs) expect(input, `${task.title}: ${JSON.stringify(inputs)}`).toBeTruthy();
    }
  });

  it('keeps a finished sample refine task as the screen wrote it when its batch ended, so reopening it writes nothing', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=image&module_key=product_refine&page_size=50');
    // Success alone is not enough: the task must also stand at its result step, which leaves out
    // one that has succeeded but still has a step to come.
    const finished = items.filter((task: { status: string; current_step: string }) => task.status === 'success' && task.current_step === 'result');
    expect(finished.length).toBeGreaterThan(0);
    const writes: string[] = [];
    const bridge = {
      listUserGenerationTasks: async () => ({ items, total: items.length }),
      getUserGenerationTask: async (taskId: string) => normalizeUserGenerationTaskDetail(await data(`/api/v1/img-video/api/history/tasks/${taskId}`)),
      updateUserGenerationTask: async (taskId: string) => { writes.push(taskId); return items[0]; },
    };
    for (const task of finished) {
      // A refine batch is stored under the id of its task, so one id serves for both reads.
      const batch = toRefineBatch(await data(`/api/v1/img-video/api/product-refine/v1/batches/${task.id}`));
      // The bridge has just three methods, so `as never` gets it past the full type; the function
      // under test must not need others.
      await recordRefineOutcome(bridge as never, batch, String(task.id));
    }
    // Comparing with an empty list, not a count, makes a failure print the ids of the tasks that
    // were written.
    expect(writes).toEqual([]);
  });

  it('gives every sample video task the draft its run made, as the creation page records it', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=video&module_key=ai_video');
    for (const task of items) {
      const detail = normalizeUserGenerationTaskDetail(await data(`/api/v1/img-video/api/history/tasks/${task.id}`));
      const project = restoreVideoProjectFromTask(detail) as LocalVideoProject;
      expect(project, task.title).toBeDefined();
      // The chain yields the first missing value, so one check covers selling points, audience and
      // source image.
      expect(project.brief.selling && project.brief.audience && project.sourceProjectImageUrl, task.title).toBeTruthy();
      // A selected key that is not among the draft's directions would reopen the page with nothing
      // selected.
      expect(project.directions.map((direction) => direction.key)).toContain(project.selectedDirectionKey);
      // Completeness is judged against the durations in the draft itself, so changing a sample's
      // length means changing its plan too.
      expect(isPlanComplete(project.plan, project.brief.duration, project.shotDuration), task.title).toBe(true);
      const ids = new Set(project.assets.map((asset) => asset.id));
      // Keyframes, shots and timeline clips refer to assets by id alone. Slots without an id are
      // filtered out below, as a running video may not have filled them; an id that is present
      // must exist among the assets.
      const used = [...project.keyframes.map((k) => k.assetId), ...project.generation.shots.map((s) => s.assetId), ...project.timeline.map((c) => c.assetId)];
      for (const id of used.filter(Boolean)) expect(ids.has(id!), `${task.title} ${id}`).toBe(true);
      // Each address is really fetched, with the session's token, because a well-formed link to a
      // file that is not served would still look right in the data.
      for (const asset of project.assets) expect((await fetch(asset.sourceUrl!, { headers: { authorization: `Bearer ${session.token}` } })).status).toBe(200);
      // What the page would write for this draft is what the task holds.
      const written = JSON.parse(JSON.stringify(buildVideoTaskSnapshot(project)));
      // The round trip through JSON gives the built snapshot the form of one received over HTTP,
      // without undefined keys. Only the inputs and the summary are compared here; the workflow
      // snapshot is what the project was restored from.
      expect({ input_snapshot: task.input_snapshot, result_summary: task.result_summary }).toEqual({ input_snapshot: written.input_snapshot, result_summary: written.result_summary });
    }
    const finished = items.find((task: { status: string }) => task.status === 'success');
    expect((finished.workflow_snapshot.project as LocalVideoProject).timeline).toHaveLength(3);
  });

  it('holds a refine task that the background continuation carries on into its multi-view shot once its refine job has settled', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=image&module_key=product_refine');
    const candidates = items.filter((task: Parameters<typeof isContinuationCandidate>[0]) => isContinuationCandidate(task, Date.now()));
    // Exactly one: none would leave the continuation without a sample, and a second would be
    // carried on as well.
    expect(candidates).toHaveLength(1);
    const detail = normalizeUserGenerationTaskDetail(await data(`/api/v1/img-video/api/history/tasks/${candidates[0].id}`));
    // The array literal also fixes the number of jobs at one, so no multi-view job may have been
    // filed yet.
    expect(detail.jobs).toEqual([expect.objectContaining({ job_type: 'product_refine', status: 'success' })]);
    // The continuation waits for a job that ended moments ago to settle, then submits.
    expect(decideContinuationAction(detail, Date.now())).toBe('none');
    // The same detail is judged with a clock ten seconds ahead, so the settling time passes
    // without a wait. Only the decision is read; nothing is submitted.
    expect(decideContinuationAction(detail, Date.now() + 10_000)).toBe('submit_multiview');
  });

  it('dates the samples before the stand-in started, newest first in the history, but for the work the backend moves on now', async () => {
    const { items } = await data('/api/v1/img-video/api/history/tasks?media_type=image');
    const times = items.map((task: { updated_at: string }) => Date.parse(task.updated_at));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The running planned main images and the refine task whose job was just filed under it.
    const moving = items.filter((task: { updated_at: string }) => Date.parse(task.updated_at) >= seededAt);
    // Naming the modules, not just counting two, makes sure that no other sample slipped past the
    // seed time.
    expect(moving.map((task: { module_key: string }) => task.module_key).sort()).toEqual(['planned_main_image', 'product_refine']);
  });
});

describe('demo projects and their work', () => {
  it('marks a stage completed on every sample project whose finished sample work of that stage the lists show', async () => {
    const { items: projects } = await data('/api/v1/projects?page=1&page_size=20');
    // Holds texts of project id and stage, such as `P1 planning`, gathered from three lists, so
    // they can be compared directly with the projects' own stages.
    const finished = new Set<string>();
    for (const report of (await data('/api/v1/agent/diagnosis/reports?page=1&page_size=50')).items) {
      if (report.project_id && report.status === 'completed') finished.add(`${report.project_id} diagnosis`);
    }
    for (const report of (await data('/api/v1/agent/ai-promotion/plan-reports?page=1&page_size=50')).items) {
      if (report.project_id && report.status === 'completed') finished.add(`${report.project_id} planning`);
    }
    for (const asset of (await data('/api/v1/common/assets?page=1&page_size=100')).items) {
      // The media type doubles as the stage name: an image asset of P1 calls for a completed
      // `image` stage there. Other media types belong to no stage checked here.
      if (asset.project_id && ['image', 'video'].includes(asset.media_type)) finished.add(`${asset.project_id} ${asset.media_type}`);
    }
    expect(finished.size).toBeGreaterThan(0);
    const stages = new Set<string>(projects.flatMap((project: { id: string; node_status: Record<string, string> }) =>
      Object.entries(project.node_status).filter(([, status]) => status === 'completed').map(([stage]) => `${project.id} ${stage}`)));
    // Checked one way only: finished work needs its stage completed, but a completed stage without
    // listed work is accepted. The filter leaves the missing pairs for the failure message.
    expect([...finished].filter((work) => !stages.has(work))).toEqual([]);
  });

  it("names every sample asset for what it shows, and an asset of a project after the project", async () => {
    const { items: projects } = await data('/api/v1/projects?page=1&page_size=20');
    const names = new Map(projects.map((project: { id: string; projectName: string }) => [project.id, project.projectName]));
    const { items: assets } = await data('/api/v1/common/assets?page=1&page_size=100');
    expect(assets.length).toBeGreaterThan(0);
    // The range covers the common Chinese characters, and one of them is enough. A title such as
    // `image-1.png` has none and would be listed.
    expect(assets.filter((asset: { title: string }) => !/[\u4e00-\u9fff]/.test(asset.title)).map((asset: { title: string }) => asset.title)).toEqual([]);
    // Assets without a project are skipped; the others must carry the project's current name in
    // their meta, so renaming a sample project means renaming it there too.
    const misnamed = assets.filter((asset: { project_id: string; meta: Record<string, unknown> }) => asset.project_id && asset.meta.project_name !== names.get(asset.project_id));
    expect(misnamed.map((asset: { title: string }) => asset.title)).toEqual([]);
    // Made in the days before the stand-in started, and never before the project it was made for.
    const created = new Map<string, number>(projects.map((project: { id: string; created_at: string }) => [project.id, Date.parse(project.created_at)]));
    const misdated = assets.filter((asset: { project_id: string; created_at: string }) => {
      const at = Date.parse(asset.created_at);
      // Both bounds are strict, so an asset dated exactly at the seed time counts as misdated. An
      // unreadable date becomes NaN, for which both comparisons are false, and the negation
      // catches it as well. A project that is not in the list sets no lower limit, as its time
      // falls back to 0.
      return !(at < seededAt && at > seededAt - 7 * 24 * 3600_000) || (asset.project_id && at < (created.get(asset.project_id) ?? 0));
    });
    expect(misdated.map((asset: { title: string; created_at: string }) => `${asset.title} ${asset.created_at}`)).toEqual([]);
  });

  it("diagnoses a project's sample report on the project's own product picture", async () => {
    const { items: projects } = await data('/api/v1/projects?page=1&page_size=20');
    const mainImages = new Map(projects.map((project: { id: string; product: { mainImage: { url: string } } }) => [project.id, project.product.mainImage.url]));
    // Reports outside a project have no product picture to compare with; the check after this
    // makes sure some remain.
    const reports = (await data('/api/v1/agent/diagnosis/reports?page=1&page_size=50')).items.filter((report: { project_id: string }) => report.project_id);
    expect(reports.length).toBeGreaterThan(0);
    // The addresses must be identical, so a second copy of the same picture under another address
    // would fail.
    for (const report of reports) expect(report.image_url, report.name).toBe(mainImages.get(report.project_id));
  });

  it("gives every sample project's product images an address the detail page shows them from", async () => {
    const { items: projects } = await data('/api/v1/projects?page=1&page_size=20');
    const missing = projects.flatMap((project: { projectName: string; product: { mainImage?: { url?: string }; extraImages: Array<{ url?: string }> } }) =>
      [project.product.mainImage, ...project.product.extraImages].filter((image) => image && !image.url).map(() => project.projectName));
    expect(missing).toEqual([]);
  });
});
