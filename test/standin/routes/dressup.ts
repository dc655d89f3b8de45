// The dress-up library of the stand-in (models and scenes, in envelopes) and
// jobs of the earlier single-job dress-up service. Tests set `legacyJobs` to
// script what a job id answers.
import { EnvelopeError } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import type { RegisterRoutes } from './index';

/**
 * The route handlers and the tests share this one object, and the handlers change its arrays in
 * place, so an added or deleted model shows in the next listing.
 */
export interface DressupSlice {
  models: Array<Record<string, unknown>>;
  scenes: Array<Record<string, unknown>>;
  /** Earlier-service jobs by id; each read answers the next state, the last one stays. */
  legacyJobs: Map<string, Array<Record<string, unknown>>>;
  modelQueries: URLSearchParams[];
}

/**
 * The cast checks nothing at run time, so call this only after registerDressupRoutes has filled
 * `state.dressup`.
 */
export function dressupSlice(state: StandinState): DressupSlice {
  return state.dressup as DressupSlice;
}

const MODEL_NAMES = ['林夏', '苏晴', '陈默', '周可', '许安', '白露', '唐宁'];

/**
 * Ids run from 1 to 7. Index 2 makes id 3 the only male model, so a `gender=male` query on the
 * fresh list finds exactly one.
 */
function seedModels(): Array<Record<string, unknown>> {
  return MODEL_NAMES.map((name, index) => ({
    id: index + 1, user_id: 0, name, gender: index === 2 ? 'male' : 'female', age: 'young_adult', ethnicity: 'asian', skin_tone: 'asian',
    body_type: 'standard', style: 'gentle', image_url: `/output/model-${index + 1}.png`, builtin: true, sort_order: index,
  }));
}

/**
 * Ids start at 101, and only the first scene is an indoor one.
 */
function seedScenes(): Array<Record<string, unknown>> {
  return ['白色影棚', '城市街头', '咖啡馆'].map((name, index) => ({
    id: 101 + index, name, image_url: `/output/scene-${index + 1}.png`, description: name, builtin: true, sort_order: index,
    mode: 'builtin', style: '', scene_type: index === 0 ? 'indoor' : 'outdoor', indoor_scene: '', outdoor_scene: '',
  }));
}

export const registerDressupRoutes: RegisterRoutes = (router, state) => {
  // The handlers below close over this object, so a test must change its members; assigning a new
  // object to `state.dressup` would not reach them.
  const slice: DressupSlice = { models: seedModels(), scenes: seedScenes(), legacyJobs: new Map(), modelQueries: [] };
  state.dressup = slice;

  router.get('/api/v1/agent/dressup/models', (ctx) => {
    requireUser(ctx);
    const query = ctx.request.query;
    // Recorded before filtering, so a query that matches nothing is kept too.
    slice.modelQueries.push(query);
    // A missing or empty parameter matches every model; when both are given, both must match.
    const models = slice.models.filter((model) => (!query.get('gender') || model.gender === query.get('gender')) && (!query.get('skin_tone') || model.skin_tone === query.get('skin_tone')));
    return {
      total: models.length,
      models,
      filter_options: {
        ethnicity: [{ value: 'asian', label: '亚洲' }, { value: 'caucasian', label: '欧美' }],
        gender: [{ value: 'female', label: '女' }, { value: 'male', label: '男' }],
        age: [],
        style: [],
      },
    };
  });
  router.get('/api/v1/agent/dressup/scenes', (ctx) => {
    requireUser(ctx);
    return { total: slice.scenes.length, scenes: slice.scenes, filter_options: { indoor_scene: [], outdoor_scene: [] } };
  });
  // The library's writes and the earlier job service, answered in envelopes with code 200 as that service does.
  const posted = (path: string, answer: (body: Record<string, unknown>) => unknown) =>
    router.post(path, (ctx) => {
      requireUser(ctx);
      // A request without a JSON body is answered as if it had sent an empty object.
      return { code: 200, message: 'ok', data: answer((ctx.request.json ?? {}) as Record<string, unknown>) };
    });
  posted('/api/v1/agent/dressup/analyze', (body) => ({ garment_type: 'dress', image_url: body.image_url ?? '' }));
  posted('/api/v1/agent/dressup/models/recommend', () => ({ models: slice.models.slice(0, 2) }));
  posted('/api/v1/agent/dressup/scenes/recommend', () => ({ scenes: slice.scenes.slice(0, 1) }));
  posted('/api/v1/agent/dressup/models', (body) => {
    // The length is read before the push, so the first model added to the seven seeds gets id 107.
    // Fields of the body come last and win over these defaults.
    const model = { id: 100 + slice.models.length, user_id: 1001, builtin: false, ...body };
    slice.models.push(model);
    return model;
  });
  posted('/api/v1/agent/dressup/models/jobs', () => ({ job_id: 9001 }));
  posted('/api/v1/agent/dressup/jobs', () => ({ job_id: 9002 }));
  posted('/api/v1/agent/dressup/upscale', (body) => ({ url: `${String(body.image_url ?? '')}?upscaled=1` }));
  router.delete('/api/v1/agent/dressup/models/:id', (ctx) => {
    requireUser(ctx);
    // Path parameters are strings and seeded ids are numbers, hence the conversion. A builtin
    // model gets the same 404 as an unknown id.
    const index = slice.models.findIndex((model) => String(model.id) === ctx.params.id && !model.builtin);
    if (index < 0) throw new EnvelopeError(40401, '模特不存在', 404);
    slice.models.splice(index, 1);
    return { code: 200, message: 'ok', data: null };
  });
  router.get('/api/v1/agent/jobs/:id', (ctx) => {
    requireUser(ctx);
    const states = slice.legacyJobs.get(ctx.params.id);
    if (!states?.length) throw new EnvelopeError(40401, '任务不存在', 404);
    // Reading uses up the scripted array: with two states, the first read shifts one off and later
    // reads repeat the second. An empty array counts as an unknown job.
    return states.length > 1 ? states.shift() : states[0];
  });
};
