/*
 * Checks how a stored dress-up task turns back into screen state, and how that state then meets
 * the model and scene libraries. Most cases build a small task literal through detailOf, while the
 * first sends its inputs through a save and a read. The resulting state is checked directly or
 * handed on to dressupResultMadeWith; the merge cases pass in just the four members they need. A
 * fixed clock and the default Chinese names keep the expected values stable.
 */
import type { UserGenerationTask } from '../../../../../shared/contract/areas/imgVideo';
import { savedAndRead } from '../../../../../test/fakes/savedTaskRead';
import { buildDressupResumeState, dressupResultMadeWith, mergeDressupHistoryOptions, toBuiltinModelQuery } from './dressupResume';

/**
 * Handed in as the now argument, which would otherwise default to Date.now(). The start times used
 * below lie before it.
 */
const NOW = Date.parse('2026-12-31T12:00:00Z');
/**
 * The task members are spread last, so a case can override the id or media type. With jobs empty,
 * a job id has to come from the task's own fields.
 */
const detailOf = (task: Partial<UserGenerationTask>) => ({ task: { id: 't1', media_type: 'image', ...task }, jobs: [] });

describe('the saved inputs rebuild the screen state', () => {
  it('of the dress-up workbench', async () => {
    // Spellings are mixed on purpose of the lookup: productRef and resultCount are camel case, the
    // rest snake case, and each must be found through its key list.
    const request = {
      schema_version: 1, productRef: 'https://g/1.png', model_id: 4, model_image: 'https://m/4.png', scene_id: 6, scene_image: 'https://s/6.png',
      aspect_ratio: '9:16', resultCount: 6, fidelity: 'extreme', scene_prompt: '咖啡馆', project_id: 'p1', project_name: '秋装', product_name: '风衣',
    };
    // The job id matters for the phase: a queued task without one would restore as idle with
    // startedAt null. No started_at is given, so created_at is the expected start.
    const detail = await savedAndRead('dressup', { inputSnapshot: request, workflowSnapshot: { job_id: 21 } }, { status: 'queued', created_at: '2026-12-31T09:00:00Z' });
    // A full comparison, so a new state member with a defined value has to be added here too. The
    // names are empty because the request saved ids and images but no model or scene name.
    expect(buildDressupResumeState(detail, undefined, NOW)).toEqual({
      garments: [{ id: -1, name: '服装图片 1', localUrl: 'https://g/1.png', serverUrl: 'https://g/1.png', status: 'ready' }], modelName: '', sceneName: '',
      activeGarmentId: -1, aspectRatio: '9:16', count: 6, quality: 'extreme', scenePrompt: '咖啡馆', projectId: 'p1', projectName: '秋装', productName: '风衣',
      selectedModelId: 4, selectedSceneId: 6, modelImage: 'https://m/4.png', sceneImage: 'https://s/6.png', jobId: 21, jobNo: '', resultImages: [],
      phase: 'running', startedAt: Date.parse('2026-12-31T09:00:00Z'),
    });
  });
});

describe('dress-up resume state', () => {
  const garment = { clothing_images: ['https://g/1.png', 'https://g/2.png'] };

  it('without any garment image there is no state', () => {
    // The garment check comes before everything else, so even a successful task with a job id
    // gives null.
    expect(buildDressupResumeState(detailOf({ status: 'success', workflow_snapshot: { session: {} }, result_summary: { job_id: 3 } }))).toBeNull();
  });

  it('restores the scene text out of a prompt, a "balanced" quality as high and a count of 5 as 4', () => {
    // There is no scene_prompt, so the scene text is taken from the prompt and trimmed. A failed
    // status is neither running nor succeeded, which leads to idle and no start time.
    const state = buildDressupResumeState(detailOf({
      status: 'failed',
      input_snapshot: { ...garment, prompt: '自定义场景要求： 海边日落 。服装识别：连衣裙。场景参考：x', fidelity: 'balanced', count: 5, aspect_ratio: '1:1' },
    }), undefined, NOW)!;
    expect(state).toMatchObject({ scenePrompt: '海边日落', quality: 'high', count: 4, aspectRatio: '1:1', phase: 'idle', startedAt: null });
    // Ids run downwards from -1 by position, and both URLs of a garment are the stored one.
    expect(state.garments).toEqual([
      { id: -1, name: '服装图片 1', localUrl: 'https://g/1.png', serverUrl: 'https://g/1.png', status: 'ready' },
      { id: -2, name: '服装图片 2', localUrl: 'https://g/2.png', serverUrl: 'https://g/2.png', status: 'ready' },
    ]);
    expect(state.activeGarmentId).toBe(-1);
  });

  it('searches one member at a time over the job, the session and the snapshots', () => {
    // The inputs are scattered over the session, its dressup member and both snapshots, so no
    // single source could fill the state.
    const detail = detailOf({
      status: 'running',
      started_at: '2026-12-31T11:00:00Z',
      client_task_key: 'ai-job:42',
      workflow_snapshot: { session: { dressup: { ...garment, model_id: 9 }, sceneRef: '/scene.png' }, resultCount: 8, sourceProjectId: 'p7' },
      input_snapshot: { modelId: 3, project_name: '春装', job_no: 'D42', quality: 'quality' },
    });
    // The job is the first source, so its '5:4' ends the search for a ratio. It is not in the
    // option table and becomes '3:4'; later sources are not tried again.
    const state = buildDressupResumeState(detail, { aspectRatio: '5:4', productRef: 'https://g/0.png' }, NOW)!;
    expect(state).toMatchObject({
      // modelId is looked for in every source before model_id.
      selectedModelId: 3,
      selectedSceneId: -1,
      sceneImage: '/scene.png',
      modelImage: '',
      aspectRatio: '3:4',
      count: 8,
      quality: 'extreme',
      projectId: 'p7',
      projectName: '春装',
      productName: '春装',
      jobId: 42,
      jobNo: 'D42',
      phase: 'running',
      startedAt: Date.parse('2026-12-31T11:00:00Z'),
    });
    // The job's productRef comes first because garments are gathered source by source, then key by
    // key.
    expect(state.garments.map((g) => g.serverUrl)).toEqual(['https://g/0.png', 'https://g/1.png', 'https://g/2.png']);
  });

  it('shows the results of a succeeded task from the job and the summary', () => {
    // The lists give 1, an empty text, 2 and 2 again; the single URLs add 3 and 4. The empty and
    // the repeated entry must vanish without changing the order.
    const state = buildDressupResumeState(
      detailOf({ status: 'success', input_snapshot: garment, result_summary: { image_urls: ['https://r/2.png'], result_image_url: 'https://r/4.png' } }),
      { images: ['https://r/1.png', ''], result: { images: ['https://r/2.png'], image_url: 'https://r/3.png' } },
      NOW,
    )!;
    expect(state.resultImages).toEqual(['https://r/1.png', 'https://r/2.png', 'https://r/3.png', 'https://r/4.png']);
    expect(state.phase).toBe('result');
  });
});

describe('the inputs a restored result was made with', () => {
  const models = [{ id: 1, name: '模特甲' }, { id: 2, name: '模特乙' }];
  const scenes = [{ id: 101, name: '海边' }, { id: 102, name: '街拍' }];
  const restored = (input: Record<string, unknown>) => buildDressupResumeState(detailOf({
    status: 'success', input_snapshot: { productRef: 'https://g/1.png', productName: '连衣裙', aspectRatio: '3:4', ...input }, result_summary: { image_urls: ['https://r/1.png'] },
  }), undefined, NOW)!;

  // In the first row the saved names suffice. The other two need the lookup, and the third also
  // needs the text '2' turned into the number 2, since ids are compared strictly.
  it.each([
    ['the names its task saved', { modelId: '2', modelName: '模特乙', sceneId: '102', sceneName: '街拍' }, { modelName: '模特乙', sceneName: '街拍' }],
    ['the libraries\' names of the ids its task saved', { model_id: 1, scene_id: 101 }, { modelName: '模特甲', sceneName: '海边' }],
    ['the libraries\' names of the ids its batch request saved as text', { modelId: '2', sceneId: '102' }, { modelName: '模特乙', sceneName: '街拍' }],
  ])('are %s, whatever the form picks later', (_name, input, names) => {
    expect(dressupResultMadeWith(restored(input), models, scenes)).toEqual({ productName: '连衣裙', aspectRatio: '3:4', ...names });
  });
});

describe('merging a restored model and scene into the libraries', () => {
  const models = [{ id: 1 }, { id: 2 }];
  const scenes = [{ id: 5 }];

  it('without a restored state selects the first of each', () => {
    expect(mergeDressupHistoryOptions(models, scenes, null)).toEqual({ models, scenes, selectedModelId: 1, selectedSceneId: 5 });
    expect(mergeDressupHistoryOptions([], [], null)).toMatchObject({ selectedModelId: null, selectedSceneId: null });
  });

  it('keeps a listed id, puts the history record first for a model no longer listed, else selects nothing', () => {
    // Model 7 is not listed but has an image, so it becomes a history record. Scene 5 is listed,
    // so its empty image does not matter.
    const merged = mergeDressupHistoryOptions(models, scenes, { selectedModelId: 7, modelImage: 'https://m.png', selectedSceneId: 5, sceneImage: '' });
    expect(merged.models[0]).toMatchObject({ id: -1, name: '历史任务模特', image_url: 'https://m.png', sort_order: -1 });
    expect(merged).toMatchObject({ selectedModelId: -1, selectedSceneId: 5, scenes });
    // The same model without an image leaves the list alone and selects null. The scene has no id,
    // yet its image is enough for a history record.
    expect(mergeDressupHistoryOptions(models, scenes, { selectedModelId: 7, modelImage: '', selectedSceneId: null, sceneImage: '/s.png' }))
      .toMatchObject({ models, selectedModelId: null, selectedSceneId: -1, scenes: [{ id: -1, name: '历史任务场景' }, { id: 5 }] });
  });

  it('the model query leaves empty filter members out', () => {
    expect(toBuiltinModelQuery({ ethnicity: 'asian', gender: '', age: 'senior', style: '' })).toEqual({ scope: 'builtin', skin_tone: 'asian', age: 'senior' });
  });
});
