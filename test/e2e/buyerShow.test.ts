// The buyer-show page in the real window against the stand-in, reached through
// the image works page and its toolkit: a group set generated from an uploaded
// photo, one photo regenerated with its edited prompt, the group archive
// saved; a job the backend cancels; and a finished task reopened from the
// creation history.
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { openBuyerShow as openPage } from './imageToolPages';
import { pressTwiceWhileHeld } from './pressTwice';
import { backendTask } from './historyTasks';
import { buyerShowSlice, groupArchive } from '../standin/routes/buyerShow';

/**
 * Each test launches its own app into this variable. Clearing it after the stop means a later test
 * whose launch throws finds undefined here, so the clean-up does not stop the previous app a
 * second time.
 */
let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * The end anchor keeps longer paths such as /jobs/7/regenerate out, so the count covers plain
 * reads of a job.
 */
const JOB_READS = /^\/api\/v1\/agent\/buyershow\/jobs\/\d+$/;

describe('the buyer-show page', () => {
  it('generates a group set, regenerates one photo with its edited prompt and saves the group archive', { timeout: 120_000 }, async () => {
    const archive = join(mkdtempSync(join(tmpdir(), 'vozu-bs-')), 'group.zip');
    // One answer is queued because the test expects a single save dialog, although it presses
    // download twice.
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePath: archive }] });
    const { page, standin } = app;
    await openPage(page);
    await page.getByRole('button', { name: '1组', exact: true }).click();
    await page.getByRole('button', { name: '2张', exact: true }).click();
    await page.getByText('预计生成 1组 × 2张 = 2张').waitFor();
    // A double press sends one paid job.
    await page.getByRole('button', { name: '开始买家秀' }).dblclick();
    await page.getByRole('heading', { name: 'AI 正在编排买家秀套图' }).waitFor();
    expect(standin.requestsTo('/api/v1/agent/buyershow/generate')).toHaveLength(1);
    const generate = standin.requestsTo('/api/v1/agent/buyershow/generate')[0].json as { images: string[] };
    // The project id is empty because no project was picked, and the counts are the ones pressed
    // above: 1 group of 2 photos.
    expect(generate).toMatchObject({ product_name: '香蕉抱枕', project_id: '', group_count: 1, image_count: 2 });
    expect(generate.images).toHaveLength(1);
    // The photo must travel as a web address, so it has to be uploaded before the job is sent.
    expect(generate.images[0]).toMatch(/^https?:\/\//);

    const results = page.getByRole('region', { name: '买家秀套图结果' });
    await results.waitFor({ timeout: 40_000 });
    await results.getByRole('button', { name: /第01组 · 生活场景 1/ }).waitFor();
    const shot = results.getByRole('listitem', { name: '02 场景全景' });
    // Read before regenerating, because the changed address is what later proves that the picture
    // was replaced.
    const before = await shot.getByRole('img').getAttribute('src');
    await shot.getByRole('textbox', { name: '场景全景提示词' }).fill('阳台上的午后阳光');
    await shot.getByRole('button', { name: '重新生成本张' }).click();
    await shot.getByText('重新生成中').waitFor();
    await expect.poll(() => buyerShowSlice(standin.state).regenerations.length).toBe(1);
    const sent = buyerShowSlice(standin.state).regenerations[0].body as { image_index: number; groups: Array<{ shots: Array<{ prompt: string }> }> };
    // image_index counts from 1 while the shots array counts from 0: photo 02 is sent as 2, and
    // its edited prompt sits at shots[1].
    expect(sent.image_index).toBe(2);
    expect(sent.groups[0].shots[1].prompt).toBe('阳台上的午后阳光');
    await shot.getByText('重新生成中').waitFor({ state: 'detached', timeout: 25_000 });
    await expect.poll(() => shot.getByRole('img').getAttribute('src')).not.toBe(before);

    await results.getByRole('button', { name: '下载本组图片' }).click();
    await page.getByText('文件已保存到本地。').waitFor();
    // Only one generate request was made, so the first job in the map is the one on screen.
    const [job] = buyerShowSlice(standin.state).jobs.values();
    expect(readFileSync(archive)).toEqual(await groupArchive(standin.state, job, 1));
    expect(standin.requestsTo('/api/v1/agent/buyershow/download').at(-1)?.query.toString()).toMatch(/^job_id=\d+&group=1$/);
    // The success notice has to go now: the check after the next download expects no such text on
    // the page, and a leftover one would fail it.
    await page.getByRole('button', { name: '关闭提示' }).click();

    // An archive of nothing is a failed download: it says so and asks for no file.
    standin.fail('/api/v1/agent/buyershow/download', { kind: 'status', status: 200, contentType: 'application/zip', body: '' });
    await waitOutClickGuard(page);
    await results.getByRole('button', { name: '下载本组图片' }).click();
    await page.getByRole('alertdialog').getByText('下载的文件是空的，没有可保存的内容，请稍后重试。').waitFor();
    expect(await page.getByText('文件已保存到本地。').count()).toBe(0);
    // Only the first download asked where to save.
    expect(readFileSync(join(app.seamsDir, 'dialog-calls.jsonl'), 'utf8').trim().split('\n')).toHaveLength(1);
  });

  it('ends the poll and shows the failure when the backend cancels the job', { timeout: 90_000 }, async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // Set before the start button is pressed, so that the new job picks it up. With no pending
    // polls the first read already answers canceled, which is why exactly one read is expected
    // below.
    buyerShowSlice(standin.state).next = { end: 'canceled', pendingPolls: 0 };
    await openPage(page);
    await page.getByRole('button', { name: '开始买家秀' }).click();
    await page.getByText('任务执行失败，请检查资料或服务状态后重新生成。').waitFor({ timeout: 20_000 });
    await page.getByText('未能生成套图').waitFor();
    const reads = standin.requestsTo(JOB_READS).length;
    expect(reads).toBe(1);
    // No further read comes once the job is cancelled.
    await page.waitForTimeout(11_000);
    // Compared with the count taken when the failure appeared, so a poll timer left running within
    // those 11 seconds would show here.
    expect(standin.requestsTo(JOB_READS).length).toBe(reads);
    await page.getByRole('button', { name: '返回资料' }).click();
    await page.getByRole('button', { name: '开始买家秀' }).waitFor();
  });

  it('reopens a finished task from the creation history on its results and regenerates a photo of it once on a double press', { timeout: 60_000 }, async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const job = await callApi(page, 'generateBuyerShowImages', { images: ['https://img/1.png'], productName: '香蕉抱枕', groupCount: 1, imageCount: 2 });
    // The job is read twice before its task is looked up, because the task is expected to stand at
    // success by then.
    await callApi(page, 'getBuyerShowJob', job.job_id);
    await callApi(page, 'getBuyerShowJob', job.job_id);
    // The backend filed the job in the history and finished the task with it.
    const task = backendTask(app, 'buyer_show', job.job_id);
    expect(task).toMatchObject({ status: 'success', current_step: 'result' });

    await page.getByRole('button', { name: '生图', exact: true }).click();
    await page.locator(`[data-task-id="${task.id}"]`).getByRole('button', { name: '查看结果' }).click();
    const results = page.getByRole('region', { name: '买家秀套图结果' });
    await results.waitFor();
    await expect(results.getByRole('listitem').count()).resolves.toBe(2);
    // This app has not had the form filled in, so the name can only come from the reopened task,
    // as do the counts on the next line.
    await expect(page.getByPlaceholder('请输入产品名称').inputValue()).resolves.toBe('香蕉抱枕');
    await page.getByText('预计生成 1组 × 2张 = 2张').waitFor();
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, /\/api\/v1\/agent\/buyershow\/jobs\/\d+\/regenerate$/, results.getByRole('listitem').first().getByRole('button', { name: '重新生成本张' }));
    // Waits for the first request to arrive. The count is checked again once the regeneration has
    // ended, so that a late second request is caught too.
    await expect.poll(() => buyerShowSlice(standin.state).regenerations.length).toBe(1);
    await results.getByText('重新生成中').waitFor({ state: 'detached', timeout: 25_000 });
    expect(buyerShowSlice(standin.state).regenerations).toHaveLength(1);
  });

  it('follows a task still running when it is reopened from the history, through to its results', { timeout: 90_000 }, async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // Two pending polls keep the job unfinished while the history is opened, so its card offers
    // progress instead of results.
    buyerShowSlice(standin.state).next = { end: 'success', pendingPolls: 2 };
    const job = await callApi(page, 'generateBuyerShowImages', { images: ['https://img/1.png'], productName: '香蕉抱枕', groupCount: 1, imageCount: 2 });
    // Kept as a live object: the poll on task.status below rereads this same reference and does
    // not look the task up again.
    const task = backendTask(app, 'buyer_show', job.job_id);

    await page.getByRole('button', { name: '生图', exact: true }).click();
    await page.locator(`[data-task-id="${task.id}"]`).getByRole('button', { name: '查看进度' }).click();
    // Either heading will do, since the job may already be in its closing stage when the page
    // first shows it.
    await page.getByRole('heading', { name: /AI 正在编排买家秀套图|AI 买家秀套图正在完成收尾/ }).waitFor();
    const results = page.getByRole('region', { name: '买家秀套图结果' });
    await results.waitFor({ timeout: 60_000 });
    await expect(results.getByRole('listitem').count()).resolves.toBe(2);
    // A resumed run starts no new job; the history lists the task done with its images.
    expect(standin.requestsTo('/api/v1/agent/buyershow/generate')).toHaveLength(1);
    await expect.poll(() => task.status, { timeout: 30_000 }).toBe('success');
    // Read only after the status has turned to success. One group of two photos gives two
    // addresses.
    expect((task.result_summary as { image_urls: string[] }).image_urls).toHaveLength(2);
  });
});
