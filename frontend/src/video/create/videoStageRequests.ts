// Request bodies of the four video stages, each carrying its client_reserved
// stage key so the backend files every job under the draft's history task.
import type { CreativeDirection, LocalVideoProject } from '../../../../shared/records/videoProjects';
import { normalizeVideoPlatform } from '../../../../shared/records/wireTexts';
import { plannedShotCount } from '../storyboard';
import { buildVideoClientReserved } from '../historySnapshot';

type Body = Record<string, unknown>;

/**
 * A missing or blank source id leaves project_id out of the body entirely. Otherwise the id goes
 * out exactly as stored, since the trim is only used for the test.
 */
const projectId = (draft: LocalVideoProject) => (draft.sourceProjectId?.trim() ? { project_id: draft.sourceProjectId } : {});

/**
 * Picks the brief's fields by name, so anything else stored on the brief stays out of the request.
 * The platform is normalized at send time, whatever spelling the draft holds.
 */
function briefFields(draft: LocalVideoProject): Body {
  const { project, selling, audience, platform, type, duration } = draft.brief;
  return { project, selling, audience, platform: normalizeVideoPlatform(platform), type, duration };
}

export function directionsRequest(draft: LocalVideoProject): Body {
  return { ...briefFields(draft), count: 3, ...projectId(draft), client_reserved: buildVideoClientReserved(draft, 'directions', 0) };
}

/**
 * The chosen direction has no field of its own in this body. It travels as text inside selling and
 * type, which must therefore stay below the briefFields spread that sets both keys first.
 */
export function planRequest(draft: LocalVideoProject, direction: CreativeDirection, imageRefs: string[]): Body {
  const { duration } = draft.brief;
  const seconds = draft.shotDuration;
  const count = plannedShotCount(duration, seconds);
  return {
    ...briefFields(draft),
    selling: [
      draft.brief.selling,
      `Creative direction: ${direction.title}. ${direction.summary}`,
      `Storyboard constraint: total ${duration}s, ${seconds}s per shot, create ${count} shots.`,
    ].join('\n'),
    type: `${draft.brief.type} / ${direction.title} / ${seconds}s per shot`,
    model: draft.model,
    shot_duration: seconds,
    image_refs: imageRefs.slice(0, 1),
    ...projectId(draft),
    client_reserved: buildVideoClientReserved(draft, 'plan', 1),
  };
}

/**
 * Needs a draft that already has a plan: the assertion on draft.plan vanishes at run time, and
 * reading plan.theme would throw on undefined.
 */
export function keyframesRequest(draft: LocalVideoProject, imageRefs: string[], shotIndexes: number[], shotIndex?: number): Body {
  const plan = draft.plan!;
  // Compared with undefined, not tested for truth, because shot index 0 is a valid single shot.
  // The same object goes into the body and into client_reserved, so both name the same shot or
  // neither does.
  const single = shotIndex !== undefined ? { shot_index: shotIndex } : {};
  return {
    plan: { ...briefFields(draft), model: draft.model, image_refs: imageRefs },
    theme: plan.theme,
    visual_prompt: plan.visual_prompt,
    style_preset: draft.stylePreset,
    character_refs: imageRefs,
    storyboard: plan.storyboard,
    ...single,
    resolution: draft.resolution,
    aspect_ratio: draft.aspectRatio,
    ...projectId(draft),
    client_reserved: buildVideoClientReserved(draft, 'keyframes', 2, { ...single, keyframe_shot_indexes: shotIndexes }),
  };
}

/**
 * Also needs a finished plan. The storyboard comes from the caller and not from draft.plan, while
 * theme, script and visual_prompt still come from the plan. shotIndexes is sent twice, for the job
 * itself and as batch_shot_indexes in client_reserved, and options.duration is the length of one
 * shot, not of the whole video.
 */
export function batchGenerateRequest(draft: LocalVideoProject, storyboard: unknown[], shotIndexes: number[], batchId: string, imageRefs: string[]): Body {
  const plan = draft.plan!;
  return {
    ...projectId(draft),
    plan: { ...briefFields(draft), model: draft.model, image_refs: imageRefs },
    storyboard,
    shot_indexes: shotIndexes,
    theme: plan.theme,
    script: plan.script,
    visual_prompt: plan.visual_prompt,
    model: draft.model,
    options: {
      resolution: draft.resolution, aspect_ratio: draft.aspectRatio, duration: draft.shotDuration, generate_audio: draft.generateAudio,
      camera_fixed: false, web_search: draft.model === 'seedance-2',
    },
    image_refs: imageRefs,
    character_refs: imageRefs,
    style_preset: draft.stylePreset,
    use_keyframes: draft.useKeyframes,
    continue_on_shot_error: true,
    chain_shots: false,
    // The shot batch is the run's last step and its one job: the backend marks the task done when it succeeds.
    client_reserved: buildVideoClientReserved(draft, 'video', 3, {
      batch_id: batchId, batch_shot_indexes: shotIndexes, server_orchestrated: true, history_terminal_step: 'result', history_expected_job_count: 1,
    }),
  };
}
