// The generation state of a draft's shots and keyframes: merging job updates,
// which shots need recovering and which queued ones still wait to be sent.
import type { LocalVideoProject, ShotGenerationState, VideoGenerationState } from '../../../shared/records/videoProjects';
import { isPlanComplete, plannedShotCount } from './storyboard';

const RECOVERABLE_SHOT_STATUSES: ReadonlySet<string> = new Set(['running', 'downloading', 'failed', 'canceled']);

/**
 * Patches apply in list order, so a later patch for the same shot builds on the earlier one. The
 * input states are not altered, since each patch produces a new object.
 */
export function mergeShotStates(states: readonly ShotGenerationState[], patches: ReadonlyArray<Partial<ShotGenerationState> & { shotIndex: number }>): ShotGenerationState[] {
  const byIndex = new Map(states.map((state) => [state.shotIndex, state]));
  for (const patch of patches) {
    // The patch wins over the known state, and "idle" remains only when neither names a status, as
    // with a patch for a shot not seen before.
    const next: ShotGenerationState = { status: 'idle', ...byIndex.get(patch.shotIndex), ...patch };
    if (patch.status === 'ready') {
      // Clearing runs after the merge, so these fields go even if the ready patch itself carries
      // them.
      delete next.error; delete next.stage; delete next.jobId; delete next.submittedAt;
    }
    byIndex.set(patch.shotIndex, next);
  }
  return [...byIndex.values()].sort((a, b) => a.shotIndex - b.shotIndex);
}

export function isRecoverableShot(state: ShotGenerationState): boolean {
  return RECOVERABLE_SHOT_STATUSES.has(state.status) && !state.assetId;
}

/**
 * Alters its argument and returns that same object, so hand it a draft copy: a frozen store
 * snapshot would throw here.
 */
export function clearKeyframeJob(generation: VideoGenerationState): VideoGenerationState {
  delete generation.keyframeJobId;
  delete generation.keyframeShotIndexes;
  delete generation.keyframeSubmittedAt;
  // The active job is cleared only while it belongs to the keyframes stage; another stage's job
  // stays tracked.
  if (generation.activeStage === 'keyframes') {
    delete generation.activeJobId;
    delete generation.activeStage;
  }
  return generation;
}

export function pendingQueuedShotIndexes(project: LocalVideoProject): number[] {
  if (!isPlanComplete(project.plan, project.brief.duration, project.shotDuration) || project.generation.batchId) return [];
  const count = plannedShotCount(project.brief.duration, project.shotDuration);
  return project.generation.shots
    .filter((state) => state.shotIndex >= 0 && state.shotIndex < count && state.status === 'queued' && !state.jobId && !state.submittedAt)
    .map((state) => state.shotIndex)
    .sort((a, b) => a - b);
}
