// A project's stages and the asset library follow the work done for it, as the backend's do: a plan moves the
// planning stage, planned images the image stage, and every image the backend made is stored as the user's asset.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { signedInStandin } from './signedInStandin';

/**
 * Does work through the public routes, then reads the project's detail for its stages and the
 * asset library for what was stored. The tests share one account and server, so each looks at its
 * own project, at one kind of asset, or at an account of its own. Several jobs move on when they
 * are read, which makes the number and order of the reads part of each scenario.
 */
const session = signedInStandin({ seed: false });
afterEach(() => vi.useRealTimers());

const { call } = session;

const PLAN = '/api/v1/agent/ai-promotion';
/**
 * Reads the project afresh each time, so a stage is seen as the server holds it now and not as it
 * was when the project was created.
 */
const stagesOf = async (id: unknown) => (await call(`/api/v1/projects/detail/${String(id)}`)).node_status;
const assetsOf = async (id: unknown) => ((await call(`/api/v1/common/assets?project_id=${String(id)}&page_size=50`)).items as Array<Record<string, unknown>>);

describe('project work', () => {
  it('moves the planning and image stages with the plan and its images, and stores the images as assets', async () => {
    // Only Date is faked, so requests still run on real timers while the plan's time moves just
    // when the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const startedAt = Date.now();
    const project = await call('/api/v1/projects', { projectName: '竹纤维毛巾' });
    const plan = await call(`${PLAN}/plans`, { project_id: project.id });
    expect(await stagesOf(project.id)).toMatchObject({ planning: 'in_progress', image: 'not_started' });
    vi.setSystemTime(startedAt + 5 * 60_000);
    // The plan itself was never polled: five minutes on, reading the project's detail is enough to
    // show its planning stage completed.
    expect(await stagesOf(project.id)).toMatchObject({ planning: 'completed', image: 'not_started' });

    const [report] = (await call(`${PLAN}/plan-reports?project_id=${String(project.id)}`)).items as Array<Record<string, unknown>>;
    // The two image routes name the plan differently: main images take the report's job_id as a
    // string, detail pages below take the report's own id.
    const main = await call('/api/v1/agent/planned-main-images/generate-from-plan', { plan_id: String(report.job_id), prompts: ['a', 'b'], image_urls: [], size: '1:1' });
    // Starting the main images is enough to move the stage; their task has not been read yet.
    expect(await stagesOf(project.id)).toMatchObject({ image: 'in_progress' });
    await call(`/api/v1/agent/planned-main-images/tasks/${String(main.task_id)}`);
    const detail = await call(`${PLAN}/detail-page-images`, { plan_id: report.id, prompt_groups: [{ id: 'g1', title: '首屏', prompt: 'p' }] });
    await call(`${PLAN}/detail-page-images/${String(detail.job_id)}`);
    // Each image task has been read once by now, and the stage counts as completed with both of
    // them done.
    expect(await stagesOf(project.id)).toMatchObject({ planning: 'completed', image: 'completed' });

    const assets = await assetsOf(project.id);
    // Two prompts give two main images and one prompt group gives one detail page, three assets in
    // all. Sorting makes the check independent of the order in which they were stored.
    expect(assets.map((asset) => asset.biz_type).sort()).toEqual(['detail_page_generate', 'main_image_generate', 'main_image_generate']);
    expect(assets.every((asset) => asset.media_type === 'image' && String(asset.media_url).includes('/planned-files/'))).toBe(true);
    // Reading the finished work again stores nothing twice.
    await call(`/api/v1/agent/planned-main-images/tasks/${String(main.task_id)}`);
    expect(await assetsOf(project.id)).toHaveLength(3);
  });

  it('moves the diagnosis stage with a diagnosis of the project, and keeps the images of a buyer show as assets', async () => {
    const project = await call('/api/v1/projects', { projectName: '诊断毛巾' });
    const form = new FormData();
    form.append('main_image', `${session.standin.origin}/output/towel.png`);
    form.append('product_name', '诊断毛巾');
    form.append('project_id', String(project.id));
    // Sent with fetch directly and without a content-type header, so that fetch itself writes the
    // multipart type with the boundary the form needs.
    const started = await fetch(`${session.standin.origin}/api/v1/agent/diagnosis/main-image`, { method: 'POST', headers: { authorization: `Bearer ${session.token}` }, body: form })
      .then(async (response) => ((await response.json()) as { data: { job_id: number } }).data);
    // The diagnosis advances with its reads: after the first the stage is in progress, after the
    // second it is completed.
    await call(`/api/v1/agent/diagnosis/jobs/${started.job_id}`);
    expect(await stagesOf(project.id)).toMatchObject({ diagnosis: 'in_progress' });
    await call(`/api/v1/agent/diagnosis/jobs/${started.job_id}`);
    expect(await stagesOf(project.id)).toMatchObject({ diagnosis: 'completed' });

    const show = await call('/api/v1/agent/buyershow/generate', { product_name: '诊断毛巾', images: [`${session.standin.origin}/output/towel.png`], group_count: 1, image_count: 2, project_id: project.id });
    // The reads go one after another, because each may move the job a step; three bring it to its
    // end, with its images stored.
    for (let read = 0; read < 3; read += 1) await call(`/api/v1/agent/buyershow/jobs/${String(show.job_id)}`);
    const assets = await assetsOf(project.id);
    // One group of two images makes 1 × 2 = 2 assets.
    expect(assets.filter((asset) => asset.biz_type === 'buyershow_generate')).toHaveLength(2);
    // The library's cards name the project and product an asset was made for from its meta.
    expect(assets.map((asset) => asset.meta)).toEqual(Array(2).fill(expect.objectContaining({ project_name: '诊断毛巾', product_name: '诊断毛巾' })));
  });

  it('keeps the images of a saved refine batch as assets of the user, once', async () => {
    // Filtered by kind and not by project, because the batch below is created without a project.
    const refined = async () => ((await call('/api/v1/common/assets?biz_type=product_refine_generate&page_size=50')).items as Array<Record<string, unknown>>);
    const base = '/api/v1/img-video/api/product-refine/v1/batches';
    // Gives back the whole body, since these replies carry no data envelope. Every request has the
    // same idempotency key, the two saves included.
    const send = (method: string, path: string, json?: unknown) => fetch(`${session.standin.origin}${path}`, {
      method, headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json', 'idempotency-key': 'refine-towel' },
      body: json === undefined ? undefined : JSON.stringify(json),
    }).then(async (response) => (await response.json()) as Record<string, unknown>);
    const batch = await send('POST', base, { images: [{ sourceName: 'a.png' }, { sourceName: 'b.png' }] });
    const id = String(batch.batchId ?? batch.id);
    await send('GET', `${base}/${id}`);
    await send('GET', `${base}/${id}`);
    // Reading the batch, even twice, stores nothing; its images become assets with the save.
    expect(await refined()).toHaveLength(0);
    await send('POST', `${base}/${id}/save`);
    await send('POST', `${base}/${id}/save`);
    expect((await refined()).map((asset) => asset.media_url)).toEqual(expect.arrayContaining([expect.stringContaining('/output/'), expect.stringContaining('/output/')]));
    // arrayContaining does not count its matches, so this length is what shows that the second
    // save added nothing: two images, two assets.
    expect(await refined()).toHaveLength(2);
  });

  it('moves the image and video stages with creation-history tasks made for the project', async () => {
    const project = await call('/api/v1/projects', { projectName: '历史毛巾' });
    const history = '/api/v1/img-video/api/history/tasks';
    const send = async (method: string, path: string, json: unknown) => (await fetch(`${session.standin.origin}${path}`, {
      method, headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' }, body: JSON.stringify(json),
    }).then((response) => response.json())) as Record<string, unknown>;
    // The project's id sits one level down here, under project, while the image task below has it
    // directly in the snapshot; the server finds it in both places.
    const video = await send('POST', history, { module_key: 'ai_video', media_type: 'video', title: '毛巾视频', workflow_snapshot: { project: { sourceProjectId: project.id } } });
    // The update hands back the lock_version that came with the created task.
    await send('PATCH', `${history}/${String(video.id)}`, { status: 'running', lock_version: video.lock_version });
    expect(await stagesOf(project.id)).toMatchObject({ video: 'in_progress', image: 'not_started' });
    const image = await send('POST', history, { module_key: 'product_refine', media_type: 'image', title: '毛巾精修', workflow_snapshot: { sourceProjectId: project.id } });
    await send('PATCH', `${history}/${String(image.id)}`, { status: 'success', lock_version: image.lock_version });
    // Each media type moves its own stage: the finished image task leaves the video stage in
    // progress.
    expect(await stagesOf(project.id)).toMatchObject({ video: 'in_progress', image: 'completed' });
  });

  it('lists under the not-filled category the very projects its count groups', async () => {
    // A separate account owns nothing but the three projects made below, so the counts can be
    // stated exactly.
    const other = issueStandinToken(session.standin.state, 1077);
    const asOther = (path: string, json?: unknown) => fetch(`${session.standin.origin}${path}`, {
      method: json === undefined ? 'GET' : 'POST', headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    }).then(async (response) => ((await response.json()) as { data: Record<string, unknown> }).data);
    await asOther('/api/v1/projects', { projectName: '未分类一号' });
    // A category whose levels are all empty must count as not filled, just like the project above
    // that was sent without one.
    await asOther('/api/v1/projects', { projectName: '未分类二号', category: { level1: '', level2: '', level3: '' } });
    await asOther('/api/v1/projects', { projectName: '女装', category: { level1: '16', level2: '', level3: '' } });
    const counts = (await asOther('/api/v1/projects/category-level1-counts')) as unknown as Array<{ category_level1: string; count: number }>;
    // Adds up both spellings of the group, so the sum is 2 whether the server reports one entry of
    // two or two entries of one.
    const notFilled = counts.filter((entry) => entry.category_level1 === '' || entry.category_level1 === 'null').reduce((sum, entry) => sum + entry.count, 0);
    // The filter is the word null in the query, and it must find both kinds of unfilled project,
    // leaving out the one with level 16.
    const listed = (await asOther('/api/v1/projects?category_level1=null')).items as Array<{ projectName: string }>;
    expect(notFilled).toBe(2);
    expect(listed.map((project) => project.projectName).sort()).toEqual(['未分类一号', '未分类二号']);
  });
});
