// Sample data of the demo (`npm run demo`, `npm run standin`) beyond the base
// seed the tests rely on: the sample user's projects carry real category ids and
// a platform the client offers, and every list a new user opens first has
// something in it — plan reports, image and video history, diagnosis reports —
// and a refine task waits to be carried on into its multi-view shot.
// Dates lie in the days before the stand-in started, so the lists read as recent work.
import type { StandinState } from './state';
import { addPlanReport, aiPromotionSlice, defaultPlanScript, PLAN_STEP_MS } from './routes/aiPromotion';
import { samplePrompts } from './planPrompts';
import { startBuyerShowJob } from './routes/buyerShow';
import { assetsSlice } from './routes/assets';
import { diagnosisSlice } from './routes/diagnosis';
import { imgVideoSlice, submitJob } from './routes/imgVideo';
import { plannedImagesSlice } from './routes/plannedImages';
import { advanceProjectStage, projectsSlice, type StandinProject } from './routes/projects';
import { userTasksSlice, type StandinTask } from './routes/userTasks';
import { recordDerivation } from './servedPictures';
import { paceDemoVideoSteps, videoSampleTask, type VideoSample } from './demoVideoSamples';

const DEMO_USER = 1001;
const HOUR_MS = 60 * 60 * 1000;

/** The level-1 names of the base seed, as the category ids the client stores. */
const CATEGORY_IDS: Record<string, string> = { '女装/女士精品': '16', 男装: '30', 美妆护肤: '1801' };

/** What the demo calls each kind of asset, after the product it shows. */
const ASSET_KINDS: Record<string, string> = {
  product_refine_generate: '精修', video_generate: '种草视频', dressup_generate: '模特换装', detail_page_generate: '详情页',
  buyer_show_generate: '买家秀', voice_generate: '卖点配音',
};
/** The asset library's industry of the sample projects' level-1 categories. */
const INDUSTRIES: Record<string, string> = { '16': '服饰鞋包', '30': '服饰鞋包', '1801': '美妆个护' };
/** The product of the sample assets made outside any project. */
const LOOSE_PRODUCT = '玫瑰修护面霜';

/**
 * Names the sample user's assets of the base seed as the backend does: a title after the product and the kind of
 * work, meta naming the project and product in the industry of the project, and a recent date (the base seed's
 * titles are the work's codes and its dates fixed, which the tests read).
 */
function nameSampleAssets(state: StandinState, projects: Map<string, StandinProject>, at: (hoursAgo: number) => string): void {
  const counts = new Map<string, number>();
  const mine = assetsSlice(state).assets.filter((asset) => asset.user_id === DEMO_USER);
  for (const [index, asset] of mine.entries()) {
    // Made in the last two days, newest first as the library lists them.
    asset.created_at = at(1 + index * 2);
    const project = typeof asset.project_id === 'string' ? projects.get(asset.project_id) : undefined;
    const product = project?.projectName ?? LOOSE_PRODUCT;
    const kind = ASSET_KINDS[String(asset.biz_type)] ?? '作品';
    const key = `${product} ${kind}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    asset.title = `${key} ${counts.get(key)}`;
    const level1 = String((project?.category as { level1?: unknown } | undefined)?.level1 ?? '');
    asset.meta = {
      ...(asset.meta as object), product_name: product, industry: project ? INDUSTRIES[level1] ?? '' : '美妆个护',
      ...(project ? { project_name: project.projectName } : {}),
    };
    // The finished work of a project has moved its stage.
    if (project && (asset.media_type === 'image' || asset.media_type === 'video')) advanceProjectStage(state, project.id, asset.media_type, 'completed');
  }
}

export function seedDemoData(state: StandinState, origin: string, now = Date.now()): void {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  const image = (name: string) => `${origin}/output/${name}.png`;

  const projects = projectsSlice(state).projects;
  for (const project of projects.values()) {
    if (project.user_id !== DEMO_USER) continue;
    const category = project.category as { level1: string; level2: string; level3: string };
    project.category = { ...category, level1: CATEGORY_IDS[category.level1] ?? category.level1 };
    if (project.platform === 'jd') project.platform = 'douyin';
    // A further product shot the detail page's gallery shows, stored under its key with an address as uploads are.
    const product = project.product as { extraImages?: Array<Record<string, unknown>> };
    product.extraImages = (product.extraImages ?? []).map((image, index) => ({ ...image, url: image.url ?? `${origin}/output/${project.id}-extra-${index + 1}.png` }));
  }
  const projectName = (id: string) => String(projects.get(id)?.projectName ?? '');
  const mainImageOf = (id: string) => String((projects.get(id)?.product as { mainImage?: { url?: string } } | undefined)?.mainImage?.url ?? '');
  nameSampleAssets(state, projects, at);
  for (const [id, planning, imageStage] of [['proj_0005', 'completed', 'completed'], ['proj_0003', 'completed', 'in_progress'], ['proj_0004', 'completed', 'not_started']]) {
    const project = projects.get(id);
    if (project) project.node_status = { ...(project.node_status as object), planning, image: imageStage };
  }

  const plans: Array<[string, string, string, string, string, number]> = [
    ['proj_0005', '真丝睡衣套装', '家居家纺', 'project', 'completed', 70],
    ['proj_0003', '保湿精华液', '美妆个护', 'project', 'completed', 46],
    ['proj_0004', '男士休闲夹克', '运动户外', 'project', 'completed', 30],
    ['', '有机燕麦早餐杯', '食品饮料', 'asset', 'completed', 20],
    ['', '婴儿恒温奶瓶', '母婴用品', 'asset', 'generating', 1],
  ];
  // What each plan's form held when it started: selling points, audience and, where the category tree has them, its levels.
  const planForms: Record<string, { selling: string; audience: string; levels: [string, string, string] }> = {
    真丝睡衣套装: { selling: '桑蚕丝面料，亲肤透气\n宽松版型，居家外穿两用', audience: '25-40 岁注重睡眠品质的女性', levels: ['16', '', ''] },
    保湿精华液: { selling: '玻尿酸补水，长效保湿\n质地清爽不黏腻', audience: '熬夜后肌肤干燥的年轻上班族', levels: ['1801', '50011977', '5001197701'] },
    男士休闲夹克: { selling: '防泼水面料\n立领修身，通勤户外都合适', audience: '25-35 岁城市通勤男性', levels: ['30', '50010158', '5001015801'] },
    有机燕麦早餐杯: { selling: '有机燕麦，0 添加蔗糖\n开盖即食，3 分钟搞定早餐', audience: '赶时间的上班族和学生', levels: ['', '', ''] },
    婴儿恒温奶瓶: { selling: '恒温 45℃ 冲奶\n防胀气奶嘴，玻璃内胆', audience: '0-1 岁宝宝的新手爸妈', levels: ['', '', ''] },
  };
  const planReports = plans.map(([projectId, productName, industry, planMode, status, hoursAgo], index) => {
    const done = status === 'completed';
    const form = planForms[productName];
    const productImages = [image(`plan-product-${index + 1}`)];
    return addPlanReport(state, {
      user_id: DEMO_USER, project_id: projectId, project_name: projectId ? projectName(projectId) : '', product_name: productName, industry, plan_mode: planMode, status,
      product_images: productImages,
      // The request the plan was started with, as the backend keeps it: the reopened plan shows it read-only.
      input: {
        ...(projectId ? { project_id: projectId } : {}), product_name: productName,
        category_level1: form.levels[0], category_level2: form.levels[1], category_level3: form.levels[2],
        target_audience: form.audience, core_selling_points: form.selling, product_images: productImages,
        materials: [
          { category: 'qa_data', original_name: `${productName}问大家.xlsx`, url: `${origin}/output/qa-${index + 1}.xlsx` },
          { category: 'review_data', original_name: `${productName}评价.csv`, url: `${origin}/output/reviews-${index + 1}.csv` },
          { category: 'main_click_image', original_name: `${productName}竞品主图.png`, url: image(`plan-rival-${index + 1}`) },
        ],
      },
      ...(done ? {
        report_url: `${origin}/reports/plan-demo-${index + 1}.html`, file_name: `plan-demo-${index + 1}.html`,
        generated_prompts: samplePrompts(productName),
        completed_at: at(hoursAgo - 0.2),
      } : {}),
      created_at: at(hoursAgo), updated_at: at(done ? hoursAgo - 0.2 : hoursAgo),
    });
  });

  // A plan still generating runs on as a task of the backend's, on its clock from now on: done within a minute.
  const planSlice = aiPromotionSlice(state);
  for (const report of planReports.filter((entry) => entry.status === 'generating')) {
    const taskId = `plan-${planSlice.nextId}`;
    planSlice.nextId += 1;
    planSlice.tasks.set(taskId, {
      taskId, projectId: String(report.project_id || `PJT-${taskId}`), body: report.input, script: defaultPlanScript(origin, taskId), polls: 0,
      startedAt: now, updatedAt: now, step: 0, stepMs: PLAN_STEP_MS, reportId: Number(report.id),
    });
  }

  const tasks = userTasksSlice(state).tasks;
  const imageTasks: Array<[string, string, string, number]> = [
    ['product_refine', '碎花连衣裙精修', 'success', 50],
    ['main_copy', '精华液主图复刻', 'success', 40],
    ['dressup', '睡衣模特换装', 'success', 12],
    ['main_fusion', '夹克主图融合', 'failed', 6],
  ];
  const videoTasks: VideoSample[] = [
    { title: '碎花连衣裙种草视频', status: 'success', sourceProjectId: 'proj_0001', productName: projectName('proj_0001'), imageUrl: mainImageOf('proj_0001'),
      selling: '雪纺面料，轻盈透气\n收腰版型显瘦', audience: '20-30 岁通勤女性', duration: 12, hoursAgo: 36 },
    { title: '精华液卖点短视频', status: 'running', sourceProjectId: 'proj_0003', productName: projectName('proj_0003'), imageUrl: mainImageOf('proj_0003'),
      selling: '玻尿酸补水\n质地清爽不黏腻', audience: '熬夜肌肤干燥人群', duration: 8, hoursAgo: 2 },
  ];
  let next = 1;
  const addTask = (fields: Partial<StandinTask> & { status: string }, hoursAgo: number) => {
    const id = `demo_${next++}`;
    tasks.set(id, {
      id, user_id: DEMO_USER, lock_version: 1, progress: fields.status === 'running' ? 40 : fields.status === 'failed' ? 60 : 100, cover_asset_id: null,
      error_code: null, error_message: fields.status === 'failed' ? '生成服务繁忙，请稍后重试' : null,
      input_snapshot: {}, workflow_snapshot: {}, result_summary: {},
      started_at: at(hoursAgo), finished_at: fields.status === 'running' ? null : at(hoursAgo - 0.1),
      created_at: at(hoursAgo), updated_at: at(hoursAgo - 0.1), ...fields,
    });
  };
  // The buyer-show backend files its job in the history itself; made a day ago, it has long finished on its clock.
  startBuyerShowJob(state, DEMO_USER, { product_name: '纯棉圆领T恤', images: [image('buyer-source-tshirt')], group_count: 1, image_count: 3 }, now - 26 * HOUR_MS);
  // What each sample's workbench reopens from: the workflow snapshot and the task's jobs, as the client saved them.
  const job = (aiJobId: number, jobType: string, status: string, hoursAgo: number, result: Record<string, unknown>) => ({
    ai_job_id: aiJobId, job_type: jobType, status, stage_order: 0, finished_at: at(hoursAgo), updated_at: at(hoursAgo), result,
  });
  /** A finished refine batch of the demo user with one source and its result; returns the batch's key. */
  const refineBatch = (key: string, productName: string, sourceName: string, result: string) => {
    const batches = imgVideoSlice(state).batches;
    const id = `prb_${key}`;
    batches.set(id, {
      id, userId: DEMO_USER, kind: 'product_refine', idempotencyKey: key, status: 'completed', pendingPolls: 0, saved: true, regenerations: [],
      request: { productName, images: [{ clientItemId: `${key}-0`, sourceName, refineMode: 'direct', outputSize: '2k' }] },
      items: [{ id: `${id}_item_1`, status: 'completed', result: { imageUrl: result }, attempt: 1, sourceOrder: 0, sourceName }],
    });
    return key;
  };
  /** A finished dress-up batch of the demo user made from `request`, one result per requested image; returns its results. */
  const dressupBatch = (request: Record<string, unknown>, name: string) => {
    const key = String(request.idempotencyKey);
    const id = `dub_${key}`;
    const results = Array.from({ length: Number(request.resultCount) }, (_unused, index) => image(`${name}-${index + 1}`));
    imgVideoSlice(state).batches.set(id, {
      id, userId: DEMO_USER, kind: 'dressup', idempotencyKey: key, status: 'completed', pendingPolls: 0, saved: true, regenerations: [], request,
      items: results.map((imageUrl, index) => ({ id: `${id}_item_${index + 1}`, status: 'completed', result: { imageUrl }, attempt: 1, sourceOrder: index })),
    });
    return results;
  };
  const sampleWork: Record<string, (hoursAgo: number) => { workflow_snapshot: Record<string, unknown>; input_snapshot?: Record<string, unknown>; client_task_key?: string; result_summary?: Record<string, unknown>; jobs?: unknown[] }> = {
    // The backend files a refine batch's task under the batch's key; the batch holds its sources and results, and the
    // screen wrote the ended batch into the task (so reopening the sample writes nothing and leaves it where it is listed).
    product_refine: (hoursAgo) => ({
      client_task_key: refineBatch('demo-refine-floral', '碎花连衣裙', 'floral-dress.png', image('refine-floral-dress')),
      workflow_snapshot: { session: { productName: '碎花连衣裙' }, refineBatch: { batchId: 'prb_demo-refine-floral', status: 'completed' } },
      result_summary: { image_url: image('refine-floral-dress'), image_urls: [image('refine-floral-dress')], batch_id: 'prb_demo-refine-floral', image_count: 1, failed_count: 0 },
      jobs: [
        job(7101, 'product_refine', 'success', hoursAgo, { imageUrl: image('refine-floral-dress') }),
        job(7102, 'product_multiview', 'success', hoursAgo, { imageUrl: image('grid-floral-dress'), tileImageUrls: [1, 2, 3, 4].map((n) => image(`tile-floral-dress-${n}`)) }),
      ],
    }),
    main_copy: (hoursAgo) => ({
      workflow_snapshot: {
        view: 'result', productName: '保湿精华液', sellingPoints: '补水保湿', productDescription: '保湿精华液：透明玻璃瓶，滴管瓶盖',
        productImage: image('product-serum'), productImages: [image('product-serum')], activeProductIndex: 0, ratio: '1:1', model: 'banana2', fastMode: false,
        selectedProjectId: 'proj_0003', selectedProjectName: projectName('proj_0003'), activeReferenceId: 'ref-1',
        references: [{ id: 'ref-1', dataUrl: image('rival-serum'), name: '竞品图', status: 'success', prompt: '冷调棚拍，产品居中，水波纹背景', copywriting: '[主标题] 一滴水润' }],
        results: [image('main_copy-serum-1'), image('main_copy-serum-2')],
      },
      jobs: [job(7201, 'main_copy_generate', 'success', hoursAgo, { data: { generated_images: [image('main_copy-serum-1'), image('main_copy-serum-2')] } })],
    }),
    // The batch request is saved as the task's input, as the tool saves it before creating the batch; the task
    // carries the batch's key, and the backend keeps the finished batch the tool reopens.
    dressup: () => {
      const request = {
        schemaVersion: 1, idempotencyKey: 'demo-dressup-pajamas', productName: '真丝睡衣', productRef: image('garment-silk-pajamas'),
        modelId: '1', modelName: '模特 1', modelRef: `${origin}/output/model-1.png`, sceneId: '101', sceneName: '场景 1', sceneRef: `${origin}/output/scene-1.png`,
        aspectRatio: '3:4', resultCount: 4, fidelity: 'high',
      };
      const results = dressupBatch(request, 'dressup-silk-pajamas');
      return {
        client_task_key: request.idempotencyKey,
        workflow_snapshot: { contractVersion: 'dressup-v1', backgroundAutoContinue: true, qcAutoRegenerate: false, resultDestination: 'asset_library' },
        input_snapshot: request,
        result_summary: { image_url: results[0], image_urls: results, image_count: results.length, failure_count: 0 },
      };
    },
    main_fusion: (hoursAgo) => ({
      workflow_snapshot: { session: { productName: '男士休闲夹克', productImage: image('product-jacket') } },
      jobs: [job(7301, 'main_fusion_analyze', 'failed', hoursAgo, {})],
    }),
  };
  imageTasks.forEach(([moduleKey, title, status, hoursAgo], index) => {
    const { jobs, ...work } = sampleWork[moduleKey]?.(hoursAgo - 0.1) ?? { workflow_snapshot: {} };
    addTask({
      module_key: moduleKey, media_type: 'image', title, status, current_step: status === 'success' ? 'result' : 'generate', ...work,
      result_summary: work.result_summary ?? (status === 'success' ? { image_url: image(`history-${index + 1}`), image_urls: [image(`history-${index + 1}`)] } : {}),
    }, hoursAgo);
    if (jobs) userTasksSlice(state).jobs.set(`demo_${index + 1}`, jobs as never);
    // With pictures, a sample's result shows the product it was made from.
    recordDerivation(state, tasks.get(`demo_${index + 1}`)?.result_summary, work);
  });
  videoTasks.forEach((sample, index) => {
    const key = `demo-video-${index + 1}`;
    const { task, fileJobs } = videoSampleTask(state, sample, key, `demo_${next}`, origin, at(sample.hoursAgo - 0.1));
    addTask({
      module_key: 'ai_video', media_type: 'video', title: sample.title, status: sample.status, client_task_key: key, entry_source: 'standalone', source_project_id: sample.sourceProjectId, schema_version: 1,
      ...task,
    }, sample.hoursAgo);
    fileJobs();
  });
  paceDemoVideoSteps(state);

  // The running planned main image task is the planned-image backend's own, filed in the history as it started.
  const planned = plannedImagesSlice(state);
  const plannedId = String(planned.nextId);
  planned.nextId += 1;
  const oat = planReports[3];
  const oatPrompts = samplePrompts(String(oat.product_name)).main_image.map((entry) => entry.prompt);
  planned.addStarted('main', {
    id: plannedId, userId: DEMO_USER, started: true, reads: 0, script: [...Array.from({ length: 6 }, () => ({ status: 'running' })), { status: 'success' }],
    // Made half an hour ago, it runs on the backend's clock from now on: done within a minute whether or not anyone watches.
    createdAt: now - 0.5 * HOUR_MS, startedAt: now, updatedAt: now, stepMs: 10_000,
    payload: {
      plan_id: String(oat.job_id), report_id: String(oat.id), plan_name: `${String(oat.product_name)}视觉策划`, plan_source: 'asset_library',
      product_name: oat.product_name, product_images: oat.product_images, prompts: oatPrompts, prompt: oatPrompts[0], ratio: '1:1', count: 5,
    },
  });

  // A refine task asking to be carried on into its multi-view shot, as the client saved it before its refine job; the job
  // is filed under it and finished by the backend, and once it has settled the client's background continuation takes it up.
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const refineKey = refineBatch('demo-refine-multiview', '真丝睡衣套装', 'silk-pajamas.png', image('refined-silk-pajamas'));
  tasks.set('demo_refine_multiview', {
    id: 'demo_refine_multiview', user_id: DEMO_USER, client_task_key: refineKey, module_key: 'product_refine', media_type: 'image',
    entry_source: 'standalone', title: '真丝睡衣精修', status: 'draft', current_step: 'refine', lock_version: 1, schema_version: 1, progress: 0,
    cover_asset_id: null, error_code: null, error_message: null, input_snapshot: { product_name: '真丝睡衣套装' },
    workflow_snapshot: { backgroundAutoContinue: true, session: { productName: '真丝睡衣套装', multiviewExtraPrompt: '' } }, result_summary: {},
    started_at: null, finished_at: null, created_at: minutesAgo(3), updated_at: minutesAgo(3),
  });
  submitJob(state, DEMO_USER, 'product_refine', {
    imageUrl: image('silk-pajamas'), productName: '真丝睡衣套装',
    client_reserved: { history_task_id: 'demo_refine_multiview', asset_group_id: refineKey, history_stage_key: 'refine', stage_order: 0, source_type: 'standalone' },
  }, origin, [{ status: 'success', result: { imageUrl: image('refined-silk-pajamas') } }]);

  const diagnoses = diagnosisSlice(state).diagnoses;
  // Industries are level-1 category ids, as the client sends them.
  const reports: Array<[string, string, string, number, number]> = [
    ['proj_0001', 'main_image', '16', 88, 60],
    ['proj_0003', 'detail_page', '1801', 74, 28],
    ['', 'click_image', '1801', 81, 8],
  ];
  reports.forEach(([projectId, imageType, industry, score, hoursAgo], index) => {
    const id = 8001 + index;
    diagnoses.set(id, {
      id, user_id: DEMO_USER, status: 'success', progress: 100, reads: 1, end: 'success', pendingPolls: 0, score,
      fields: {
        product_name: projectId ? projectName(projectId) : '玫瑰修护面霜', project_id: projectId, project_name: projectId ? projectName(projectId) : '',
        industry, source_type: projectId ? 'project' : 'asset',
      },
      // A project's listing is diagnosed on the project's own product picture.
      image_type: imageType, image_url: projectId ? mainImageOf(projectId) || image(`diagnosis-${index + 1}`) : image(`diagnosis-${index + 1}`),
      optimized_image_url: '', created_at: at(hoursAgo),
    });
    // A finished diagnosis of a project has moved the project's diagnosis stage, as a run through the stand-in does.
    advanceProjectStage(state, projectId, 'diagnosis', 'completed');
  });
}
