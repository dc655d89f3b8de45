// Product projects of the stand-in, kept per user. Answers use the backend's
// mixed key style: camelCase fields with snake_case owner, times and node status.
// The node status follows the work other areas do for a project
// (`advanceProjectStage`, and the `followers` run before projects are read).
import { EnvelopeError, ok, pageOf } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';
import { userTasksSlice } from './userTasks';

export type StandinProject = Record<string, unknown> & { id: string; user_id: number; projectName: string };

export interface ProjectsSlice {
  projects: Map<string, StandinProject>;
  nextId: number;
  /** Work of other areas that moves projects on with time, brought up to date before projects are read. */
  followers: Array<() => void>;
}

export function projectsSlice(state: StandinState): ProjectsSlice {
  if (!state.projects) state.projects = { projects: new Map(), nextId: 1, followers: [] } satisfies ProjectsSlice;
  const slice = state.projects as ProjectsSlice;
  slice.followers ??= [];
  return slice;
}

export type ProjectStage = 'planning' | 'image' | 'video' | 'diagnosis';

/** Moves a project's work stage on as its work goes: a stage once completed stays completed. */
export function advanceProjectStage(state: StandinState, projectId: unknown, stage: ProjectStage, status: 'in_progress' | 'completed'): void {
  const project = typeof projectId === 'string' ? projectsSlice(state).projects.get(projectId) : undefined;
  if (!project) return;
  const stages = (project.node_status ?? {}) as Record<string, unknown>;
  if (stages[stage] === 'completed' || stages[stage] === status) return;
  project.node_status = { ...stages, [stage]: status };
}

const emptyMaterials = () => ({
  competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [],
});

function newProject(slice: ProjectsSlice, userId: number, fields: Record<string, unknown>, at: string): StandinProject {
  const id = `proj_${String(slice.nextId++).padStart(4, '0')}`;
  const project: StandinProject = {
    projectName: '', brandName: '', platform: 'taobao', status: 'unfinished', searchKeywords: [],
    category: { level1: '', level2: '', level3: '' }, priceRange: { currency: 'CNY' }, targetAudience: '', usageScenario: '',
    product: { extraImages: [], sellingPoints: [] }, referenceMaterials: emptyMaterials(),
    ...fields,
    id, user_id: userId, created_at: at, updated_at: at,
    node_status: { planning: 'not_started', image: 'not_started', video: 'not_started', diagnosis: 'not_started' },
  };
  slice.projects.set(id, project);
  return project;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function seedProjects(slice: ProjectsSlice, origin: string): void {
  const samples: Array<[string, string, string, string, string]> = [
    ['夏季碎花连衣裙', '花间集', 'taobao', '女装/女士精品', 'completed'],
    ['纯棉圆领T恤', '棉语', 'tmall', '女装/女士精品', 'unfinished'],
    ['保湿精华液', '水润坊', 'taobao', '美妆护肤', 'unfinished'],
    ['男士休闲夹克', '行者', 'jd', '男装', 'completed'],
    ['真丝睡衣套装', '花间集', 'taobao', '女装/女士精品', 'unfinished'],
  ];
  // Dated the days before the stand-in started, newest last, so the demo reads like recent work.
  const seededAt = Date.now();
  samples.forEach(([projectName, brandName, platform, level1, status], index) => {
    newProject(slice, 1001, {
      projectName, brandName, platform, status, category: { level1, level2: '', level3: '' },
      product: {
        mainImage: { fileId: `projects/1001/main-${index}.png`, key: `projects/1001/main-${index}.png`, url: `${origin}/output/main-${index}.png`, mimeType: 'image/png' },
        extraImages: [{ key: 'projects/1001/0123456789abcdef0123456789.png', mimeType: 'image/png' }],
        sellingPoints: ['透气', '显瘦'],
      },
      referenceMaterials: { ...emptyMaterials(), reviewDataFiles: [{ key: 'projects/1001/%E8%AF%84%E4%BB%B7.xlsx', mimeType: 'application/vnd.ms-excel' }] },
    }, new Date(seededAt - (samples.length - index) * DAY_MS).toISOString());
  });
}

function ownProject(slice: ProjectsSlice, userId: number, id: string): StandinProject {
  for (const follow of slice.followers) follow();
  const project = slice.projects.get(id);
  if (!project || project.user_id !== userId) throw new EnvelopeError(40404, '项目不存在', 404);
  return project;
}

/** A project's level-1 category, empty when not filled. */
const levelOneOf = (project: StandinProject) => String((project.category as { level1?: unknown } | undefined)?.level1 ?? '');
/** The list filter names the not-filled category by the text "null", which the counts give as the empty text. */
const notFilledAsEmpty = (level1: string) => (level1 === 'null' ? '' : level1);

function countBy<T>(items: T[], key: (item: T) => string): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return [...counts];
}

/** The project a creation-history task was made for, as its workflow snapshot names it. */
function projectOfHistoryTask(task: Record<string, unknown>): unknown {
  const snapshot = (task.workflow_snapshot ?? {}) as Record<string, unknown>;
  return snapshot.sourceProjectId ?? (snapshot.project as Record<string, unknown> | undefined)?.sourceProjectId;
}

/** Image and video tasks of the creation history move the image and video stages of the project they were made for. */
function followHistory(state: StandinState): void {
  for (const task of userTasksSlice(state)?.tasks.values() ?? []) {
    const stage = task.media_type === 'video' ? 'video' : task.media_type === 'image' ? 'image' : undefined;
    const status = task.status === 'success' ? 'completed' : task.status === 'running' ? 'in_progress' : undefined;
    if (stage && status) advanceProjectStage(state, projectOfHistoryTask(task), stage, status);
  }
}

export const registerProjectsRoutes: RegisterRoutes = (router, state, setup) => {
  const slice = projectsSlice(state);
  slice.followers.push(() => followHistory(state));
  if (setup.seed) seedProjects(slice, setup.origin);
  const mine = (userId: number) => {
    for (const follow of slice.followers) follow();
    return [...slice.projects.values()].filter((project) => project.user_id === userId);
  };

  router.post('/api/v1/projects', (ctx) => {
    const userId = requireUser(ctx);
    const body = ctx.request.json as Record<string, unknown> | undefined;
    if (!body || typeof body.projectName !== 'string' || !body.projectName.trim()) throw new EnvelopeError(40001, '项目名称不能为空', 400);
    return ok(newProject(slice, userId, body, new Date().toISOString()));
  });

  router.get('/api/v1/projects', (ctx) => {
    const userId = requireUser(ctx);
    const query = ctx.request.query;
    const keyword = query.get('keyword')?.trim();
    const matches = mine(userId)
      .filter((p) => !query.get('status') || p.status === query.get('status'))
      .filter((p) => !query.get('platform') || p.platform === query.get('platform'))
      .filter((p) => !query.get('category_level1') || levelOneOf(p) === notFilledAsEmpty(query.get('category_level1')!))
      .filter((p) => !keyword || `${p.projectName} ${p.brandName}`.includes(keyword))
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)));
    return pageOf(query, matches, 20);
  });

  router.get('/api/v1/projects/status-counts', (ctx) => {
    const userId = requireUser(ctx);
    return ok(countBy(mine(userId), (p) => String(p.status)).map(([status, count]) => ({ status, count })));
  });

  router.get('/api/v1/projects/category-level1-counts', (ctx) => {
    const userId = requireUser(ctx);
    const counts = countBy(mine(userId), levelOneOf);
    return ok(counts.map(([category_level1, count]) => ({ category_level1, count })));
  });

  router.get('/api/v1/projects/detail/:id', (ctx) => ok(ownProject(slice, requireUser(ctx), ctx.params.id)));

  router.patch('/api/v1/projects/:id', (ctx) => {
    const project = ownProject(slice, requireUser(ctx), ctx.params.id);
    const changes = (ctx.request.json ?? {}) as Record<string, unknown>;
    const { id: _id, user_id: _user, ...allowed } = changes;
    Object.assign(project, allowed, { updated_at: new Date().toISOString() });
    return ok(project);
  });
};
