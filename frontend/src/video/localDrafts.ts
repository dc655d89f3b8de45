// The local drafts: whether a draft holds anything worth keeping, and its
// line in the list of local drafts.
import type { LocalVideoProject, LocalVideoProjectSummary } from '../../../shared/records/videoProjects';
import { blank, text } from './textFields';

/**
 * Anchored at both ends: "AI Video 2026-03-04" is a default name, but the same text with anything
 * added counts as the user's own.
 */
const DEFAULT_NAME = /^AI Video \d{4}-\d{2}-\d{2}$/;

/**
 * One sign of work is enough: a link to a task, source project or image, a name of its own, a
 * filled brief field, a step past the brief, or a list with entries. An empty name is no sign, and
 * lists that are missing are tolerated.
 */
export function isVideoDraftStarted(project: LocalVideoProject): boolean {
  const name = text(project.name).trim();
  return Boolean(
    (project.historyTaskId !== undefined && project.historyTaskId !== '') || !blank(project.sourceProjectId) || project.sourceProjectImageUrl || project.productImageAssetId
    || (name && !DEFAULT_NAME.test(name))
    || !blank(project.brief?.project) || !blank(project.brief?.selling) || !blank(project.brief?.audience)
    || project.currentStep !== 'brief'
    || [project.referenceAssetIds, project.assets, project.directions, project.keyframes, project.generation?.shots, project.timeline, project.overlays, project.audioTracks]
      .some((list) => Array.isArray(list) && list.length > 0),
  );
}

/**
 * Returns a new list with one entry for the project, newest first, and leaves the given list
 * unchanged. The size is carried over from the old entry, or 0 for a new one.
 */
export function upsertDraftSummary(summaries: readonly LocalVideoProjectSummary[], project: LocalVideoProject): LocalVideoProjectSummary[] {
  const old = summaries.find((entry) => entry.id === project.id);
  const summary: LocalVideoProjectSummary = {
    id: project.id, name: project.name, updatedAt: project.updatedAt, size: old?.size ?? 0, currentStep: project.currentStep, assetCount: project.assets.length,
  };
  // The old entry is filtered out so the id can't appear twice. updatedAt is compared as it
  // stands, and on a tie the fresh summary stays ahead because the sort is stable.
  return [summary, ...summaries.filter((entry) => entry.id !== project.id)].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}
