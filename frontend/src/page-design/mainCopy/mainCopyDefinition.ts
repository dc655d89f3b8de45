// Competitor replication's task: the views it reopens on, and the images of its last generation.
import { displayUrls, firstText, latestSuccess, member, ofType, type ImageToolDefinition, type Json, type ResumeAdapter } from '../../tasks';

const mainCopy: ResumeAdapter = (snapshot, { task, jobs, flow, step }) => {
  const generated = latestSuccess(jobs, ofType('main_copy_generate'));
  const results = displayUrls(member(member(generated?.result, 'data'), 'generated_images'));
  if (results.length) {
    snapshot.results = results;
    snapshot.view = 'result';
  }
  switch (flow) {
    case 'processing':
      snapshot.view = 'execution';
      snapshot.statusMessage = '任务正在后台处理中，已恢复实时执行节点。';
      break;
    case 'completed':
      snapshot.view = 'result';
      break;
    case 'step_completed':
      Object.assign(snapshot, step === 'review' ? { view: 'prompt-review', activeStageIndex: 2 } : { view: 'result', activeStageIndex: 5 });
      break;
    case 'draft':
      if (snapshot.view !== 'prompt-review') snapshot.view = 'start';
      break;
    case 'failed':
    case 'canceled':
      snapshot.view = 'start';
      snapshot.statusMessage = firstText(task.error_message) || (flow === 'canceled' ? '任务已取消，可重新开始。' : '任务执行失败，请调整后重试。');
      break;
  }
};

export const mainCopyDefinition: ImageToolDefinition = {
  moduleKey: 'main_copy',
  steps: ['analysis', 'review', 'generate', 'result'],
  snapshotVersion: 1,
  restore: mainCopy,
};
