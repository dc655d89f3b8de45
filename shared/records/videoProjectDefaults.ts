// The defaults of a local video project: those of a new project, and the
// completion of a partial or damaged record (an older file, a creation-history
// snapshot that carries only a brief), which keeps every usable field it has.
import { isPlainObject } from './plainObject';
import type { LocalVideoProject, VideoBrief } from './videoProjects';

interface NewVideoProjectFields {
  id: string;
  name: string;
  /** Creation time, ISO 8601. */
  time: string;
}

export function newVideoProject({ id, name, time }: NewVideoProjectFields): LocalVideoProject {
  return {
    version: 1,
    id,
    name,
    createdAt: time,
    updatedAt: time,
    currentStep: 'brief',
    brief: { project: '', selling: '', audience: '', platform: '抖音', type: 'Product showcase', duration: 20 },
    directions: [],
    model: 'seedance-2',
    resolution: '720p',
    aspectRatio: '3:4',
    shotDuration: 4,
    clipCount: 5,
    generateAudio: true,
    useKeyframes: true,
    stylePreset: 'Natural commercial',
    referenceAssetIds: [],
    referenceDataUrls: [],
    keyframes: [],
    assets: [],
    timeline: [],
    overlays: [],
    audioTracks: [],
    generation: { shots: [] },
    timelineZoom: 96,
  };
}

const STEPS = new Set(['brief', 'direction', 'storyboard', 'keyframes', 'generate', 'edit']);
/** Lists of records: entries that are not records are dropped. */
const RECORD_LISTS = ['directions', 'keyframes', 'assets', 'timeline', 'overlays', 'audioTracks'] as const;

const sameKind = (value: unknown, fallback: unknown) =>
  typeof value === typeof fallback && (typeof value !== 'number' || Number.isFinite(value)) && Array.isArray(value) === Array.isArray(fallback);

/** Each field of the fallback that the value lacks or holds in another kind is the fallback's; other fields stay. */
function completed<T extends object>(value: unknown, fallback: T): T {
  const source = isPlainObject(value) ? value : {};
  const result: Record<string, unknown> = { ...source };
  for (const [key, standard] of Object.entries(fallback)) if (!sameKind(source[key], standard)) result[key] = standard;
  return result as T;
}

/** The record with every missing or unusable field of a project given its default. */
export function withVideoProjectDefaults(record: Record<string, unknown>): LocalVideoProject {
  const time = typeof record.updatedAt === 'string' ? record.updatedAt : typeof record.createdAt === 'string' ? record.createdAt : '';
  const defaults = newVideoProject({ id: String(record.id ?? ''), name: '', time });
  const project = completed(record, defaults);
  project.version = 1;
  project.brief = completed<VideoBrief>(record.brief, defaults.brief);
  if (!STEPS.has(project.currentStep)) project.currentStep = 'brief';
  for (const key of RECORD_LISTS) (project as Record<string, unknown>)[key] = (project[key] as unknown[]).filter(isPlainObject);
  project.referenceAssetIds = project.referenceAssetIds.filter((id): id is string => typeof id === 'string');
  project.referenceDataUrls = project.referenceDataUrls.filter((url): url is string => typeof url === 'string');
  const generation = completed(record.generation, defaults.generation);
  project.generation = { ...generation, shots: generation.shots.filter((state) => isPlainObject(state) && Number.isInteger(state.shotIndex)) };
  // A plan without a list of shots is no plan.
  if (project.plan !== undefined && !(isPlainObject(project.plan) && Array.isArray(project.plan.storyboard))) delete project.plan;
  return project;
}
