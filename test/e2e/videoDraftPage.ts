// Opens a local video draft in the editor of the AI video creation page, as a
// user resuming it from the video list does: the draft is stored at its edit
// step with a creation-history task that names it, and its card is resumed.
import type { Page } from 'playwright-core';
import type { LocalVideoProject } from '../../shared/records/videoProjects';
import { callApi } from './harness';

/** A brief the video list shows (a draft task with a blank brief is hidden). */
export const SAMPLE_BRIEF = { project: '通勤双肩包', selling: '防水面料', audience: '都市白领', platform: '抖音', type: 'Product showcase', duration: 8 };

/** The names of the controls on the way, in the window's language. */
export const CHINESE_NAMES = { videoPage: '视频', resume: '继续处理', exportVideo: '导出视频' };
export const ENGLISH_NAMES: typeof CHINESE_NAMES = { videoPage: 'AI Creative Video', resume: 'Continue', exportVideo: 'Export video' };

/** Stores the draft at its edit step and opens it; needs a signed-in window. Resolves with its history task's id once the editor is shown. */
export async function openDraftInEditor(page: Page, project: LocalVideoProject, names = CHINESE_NAMES, brief = SAMPLE_BRIEF): Promise<string> {
  const draft: LocalVideoProject = await callApi(page, 'saveLocalVideoProject', { project: { ...project, brief, currentStep: 'edit' } });
  const task = await callApi(page, 'createUserGenerationTask', {
    client_task_key: draft.id, module_key: 'ai_video', media_type: 'video', entry_source: 'standalone',
    title: draft.name, current_step: 'edit', schema_version: 1, workflow_snapshot: { project: draft },
  });
  await page.locator('.sidebar-items').getByRole('button', { name: names.videoPage, exact: true }).click();
  await page.locator(`[data-card="task-${task.id}"]`).getByRole('button', { name: names.resume }).click();
  await page.getByRole('button', { name: names.exportVideo }).waitFor({ timeout: 20_000 });
  return String(task.id);
}

/** The draft as the page last saved it. */
export function storedDraft(page: Page, projectId: string): Promise<LocalVideoProject> {
  return callApi(page, 'loadLocalVideoProject', projectId);
}
