// A started diagnosis works on the backend's clock: nobody needs to poll its job for it to end, and its report,
// the list and its project's diagnosis stage show where it stands.
import { expect, it } from 'vitest';
import { diagnosisSlice } from './routes/diagnosis';
import { signedInStandin } from './signedInStandin';

/**
 * All four tests go through this one session, and the slice is looked up from its state inside
 * each test just before a setting is changed.
 */
const session = signedInStandin({ seed: false });
const { call } = session;
const BASE = '/api/v1/agent/diagnosis';

async function start(projectId: string): Promise<string> {
  const form = new FormData();
  // An empty projectId is still sent as an empty project_id field, with source_type left at
  // "project"; the tests that need no project rely on this.
  for (const [name, value] of Object.entries({ product_name: '保温杯', diagnosis_type: 'main_image', source_type: 'project', project_id: projectId, main_image: 'https://img.example/cup.png' })) form.append(name, value);
  return String((await call(`${BASE}/main-image`, form)).job_id);
}

const newProject = async () => String((await call('/api/v1/projects', { projectName: '保温杯项目', productName: '保温杯' })).id);

it('ends an unwatched diagnosis on its own: the list, the report and its project read it finished', async () => {
  // Set before the start, so the run is timed in 100 ms steps; the 350 ms wait below then spans
  // three of them without a single job poll.
  diagnosisSlice(session.standin.state).stepMs = 100;
  const projectId = await newProject();
  const id = await start(projectId);
  expect((await call(`${BASE}/reports/${id}`)).status).toBe('running');
  await new Promise((resolve) => setTimeout(resolve, 350));
  const listed = (await call(`${BASE}/reports?page=1&page_size=19`)).items.find((item: { id: string }) => item.id === id);
  // The total is compared with the item's own score, so the test fixes no number, only that list
  // and report agree.
  expect(listed).toMatchObject({ status: 'completed', score: expect.any(Number), report: expect.objectContaining({ total_score: listed.score }) });
  expect((await call(`/api/v1/projects/detail/${projectId}`)).node_status).toMatchObject({ diagnosis: 'completed' });
  // The job route says "success" where the list says "completed" for the same finished run.
  expect((await call(`${BASE}/jobs/${id}`)).status).toBe('success');
});

it('keeps a diagnosis that works for many steps working, however often it is read', async () => {
  diagnosisSlice(session.standin.state).stepMs = 100;
  // At 100 ms a step, the 250 ms wait covers only a few of 1,000 steps, so the report must still
  // be running.
  diagnosisSlice(session.standin.state).next = { end: 'success', pendingPolls: 1_000 };
  const id = await start('');
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect((await call(`${BASE}/reports/${id}`)).status).toBe('running');
  // Puts a short run back, so that a later start does not pick up the 1,000 steps.
  diagnosisSlice(session.standin.state).next = { end: 'success', pendingPolls: 1 };
});

it('shows a report its optimised image only once the optimisation has finished', async () => {
  diagnosisSlice(session.standin.state).nextOptimization = { end: 'success', pendingPolls: 1 };
  const id = await start('');
  // Polls with an empty body until the diagnosis succeeds; any other ending would keep it looping
  // past the test's timeout.
  while ((await call(`${BASE}/jobs/${id}`)).status !== 'success');
  const job = await call(`${BASE}/optimize-image`, { diagnosis_job_id: Number(id), strategies: ['聚焦'] });
  expect((await call(`${BASE}/reports/${id}`)).optimized_image_url).toBe('');
  // With one pending poll, the first job read still says running and the second one ends it; the
  // report read before them must not show an image yet.
  expect((await call(`/api/v1/agent/jobs/${job.job_id}`)).status).toBe('running');
  const done = await call(`/api/v1/agent/jobs/${job.job_id}`);
  expect(done.status).toBe('success');
  expect((await call(`${BASE}/reports/${id}`)).optimized_image_url).toBe(done.result.image_url);
});

it('ends an optimisation nobody polls on the clock too, and its report then shows the image', async () => {
  diagnosisSlice(session.standin.state).stepMs = 100;
  diagnosisSlice(session.standin.state).nextOptimization = { end: 'success', pendingPolls: 1 };
  const id = await start('');
  while ((await call(`${BASE}/jobs/${id}`)).status !== 'success');
  const job = await call(`${BASE}/optimize-image`, { diagnosis_job_id: Number(id), strategies: ['聚焦'] });
  await new Promise((resolve) => setTimeout(resolve, 250));
  // The report is read before the job, so the image cannot be owed to a job poll having finished
  // the optimisation.
  expect((await call(`${BASE}/reports/${id}`)).optimized_image_url).toMatch(/optimized-\d+\.png$/);
  expect((await call(`/api/v1/agent/jobs/${job.job_id}`)).status).toBe('success');
});
