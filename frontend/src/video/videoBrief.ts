// The brief of a video draft: taken from a product project, checked for
// completeness, and the reset of every later stage when it changes.
import type { ProjectRecord } from '../../../shared/records/projects';
import type { LocalVideoProject } from '../../../shared/records/videoProjects';
import { normalizeVideoPlatform } from '../../../shared/records/wireTexts';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { videoTexts } from '../app/i18n/areas/video/video';
import { currentTexts } from '../app/i18n/useTexts';
import { blank, text } from './textFields';

interface VideoBriefSeed {
  sourceProjectId: string;
  sourceProjectImageUrl?: string;
  brief: { project: string; selling: string; audience: string; platform: string };
}

/**
 * The main image is tried before the extras, and the first one whose trimmed URL is non-empty
 * wins. With none, the image key is left out of the seed, which `applySourceProject` reads as
 * "remove the old one".
 */
function videoBriefFromProject(project: ProjectRecord, resolve: (url: string) => string = resolveApiUrl): VideoBriefSeed {
  const images = [project.product?.mainImage, ...(project.product?.extraImages ?? [])];
  const url = images.map((image) => text(image?.url).trim()).find(Boolean);
  return {
    sourceProjectId: project.id,
    ...(url ? { sourceProjectImageUrl: resolve(url) } : {}),
    brief: {
      project: text(project.projectName).trim() || currentTexts(videoTexts).unnamedProject,
      selling: (project.product?.sellingPoints ?? []).map((point) => text(point).trim()).filter(Boolean).join('\n'),
      audience: text(project.targetAudience),
      platform: normalizeVideoPlatform(project.platform),
    },
  };
}

/**
 * Changes the passed project in place and returns that same object, so a caller that needs the old
 * plan must copy it first.
 */
export function resetVideoPlan(project: LocalVideoProject): LocalVideoProject {
  project.directions = [];
  project.keyframes = [];
  project.generation = { shots: [] };
  delete project.selectedDirectionKey;
  delete project.plan;
  // Only clips tied to a shot go; clips without a `shotIndex` stay. Comparing with undefined
  // matters, because shot 0 is a real index and a truthiness test would keep its clip.
  project.timeline = project.timeline.filter((clip) => clip.shotIndex === undefined);
  return project;
}

export function applySourceProject(project: LocalVideoProject, source: ProjectRecord, resolve: (url: string) => string = resolveApiUrl): LocalVideoProject {
  const seed = videoBriefFromProject(source, resolve);
  project.sourceProjectId = seed.sourceProjectId;
  if (seed.sourceProjectImageUrl) project.sourceProjectImageUrl = seed.sourceProjectImageUrl;
  else delete project.sourceProjectImageUrl;
  // The previous product's own picture must go too, or `collectImageReferences` would still list
  // its data URL ahead of the new source image.
  delete project.productImageAssetId;
  delete project.productImageDataUrl;
  // Project, selling and audience are overwritten even when the source has them empty; only the
  // platform falls back to the draft's earlier value.
  project.brief = { ...project.brief, ...seed.brief, platform: seed.brief.platform || project.brief.platform };
  resetVideoPlan(project);
  project.currentStep = 'brief';
  return project;
}

/**
 * The platform is not required here.
 */
export function isBriefComplete(project: Pick<LocalVideoProject, 'brief'>): boolean {
  return !blank(project.brief?.project) && !blank(project.brief?.selling) && !blank(project.brief?.audience);
}

/**
 * True only while nothing has been filled in: a single non-blank brief field or a known image
 * stops hydration.
 */
export function needsSourceProjectHydration(project: LocalVideoProject): boolean {
  return !blank(project.sourceProjectId) && !project.sourceProjectImageUrl && !project.productImageAssetId
    && blank(project.brief?.project) && blank(project.brief?.selling) && blank(project.brief?.audience);
}

export function collectImageReferences(project: LocalVideoProject): string[] {
  const all = [project.productImageDataUrl, project.sourceProjectImageUrl, ...(project.referenceDataUrls ?? [])];
  // Repeats are removed before the cut, so they use up none of the eight places: a product image
  // plus nine references, one equal to it, leaves nine distinct values, and the last is dropped.
  return [...new Set(all.filter((value): value is string => typeof value === 'string' && value !== ''))].slice(0, 8);
}
