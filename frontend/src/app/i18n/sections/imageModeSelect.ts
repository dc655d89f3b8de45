// Texts of the main-image mode choice. The card lists differ in shape between the languages.
import type { ImageModeCard } from '../cards';

/**
 * Declares the cards as ImageModeCard[], the element type that imageModeSelectEn's modes must meet
 * too. The ids 01 to 03 stand in the same order in both languages, and texts.test.ts reads cards
 * by position: modes.2.cta must be the third card's button text here, so moving a card means
 * moving its samples.
 */
const modesZh: ImageModeCard[] = [
  {
    id: '01',
    badge: '热门',
    title: '爆款复刻',
    description: '分析爆款成功要素，提炼视觉核心并复刻，打造更具竞争力的创意方案。',
    tags: ['竞品分析', '爆款拆解', '要素提炼', '优化复刻'],
    steps: ['竞品收集', '分析拆解', '提炼要素', '复刻生成'],
    cta: '开始爆款复刻',
  },
  {
    id: '02',
    badge: '热门',
    title: '主图批量拓图',
    description: '基于核心主题拓展多维视觉方向，构建多元内容矩阵，快速生成多系列个性化设计。',
    tags: ['主题延展', '创意组合', '多维视觉', '系列生成'],
    steps: ['主题输入', '创意发散', '视觉生成', '结果预览'],
    cta: '开始主图批量拓图',
  },
  {
    id: '03',
    badge: '',
    title: '策划生图',
    description: '深度定制专属视觉方案，结合行业趋势与用户需求，输出独特且高效的创意。',
    tags: ['需求拆解', '用户洞察', '定制构思', '执行输出'],
    steps: ['助力分析', '用户洞察', '方案策划', '方案落地'],
    cta: '开始策划生图',
  },
];

/**
 * This object sets the shape for both languages: a key added here is a compile error in
 * imageModeSelectEn until it is added there as well.
 */
export const imageModeSelectZh = {
  backToList: '返回生图列表',
  pageTitle: '主图创作',
  pageBadge: 'AI 生图',
  entryLabel: '当前入口：新增 AI 生图',
  methodsTitle: '选择本次主图创作方式',
  methodsSubtitle: '根据已有参考、现有主图或策划方案进入对应工作流。一次只处理一种创作目标。',
  workflowLabel: '创作流程',
  modeComingSoon: '该创作模式功能开发中',
  modes: modesZh,
};

/**
 * Taken without "as const", so each text is a plain string and only the keys and value types bind
 * the English object, not the Chinese wording.
 */
export type ImageModeSelectTexts = typeof imageModeSelectZh;

/**
 * The cards here have three tags and three steps, where the Chinese ones have four of each. A
 * screen must therefore count the steps of the list it was given: modes[0].steps has length 3 here
 * and 4 in modesZh.
 */
export const imageModeSelectEn: ImageModeSelectTexts = {
  backToList: 'Back to image list',
  pageTitle: 'Hero image creation',
  pageBadge: 'AI Image',
  entryLabel: 'Current entry: New AI image',
  methodsTitle: 'Choose a hero image creation method',
  methodsSubtitle: 'Enter a workflow from references, existing hero images, or planning results. Handle one goal at a time.',
  workflowLabel: 'Workflow',
  modeComingSoon: 'This creation mode is coming soon',
  modes: [
    {
      id: '01',
      badge: 'Popular',
      title: 'Competitor replication',
      description: 'Upload a competitor hero and product image; AI reverse-engineers style and generates your original hero',
      tags: ['Reference-driven', 'Visual strategy', 'Original hero'],
      steps: ['Upload product & reference', 'AI reverse visual strategy', 'Generate my hero image'],
      cta: 'Start competitor replication',
    },
    {
      id: '02',
      badge: '',
      title: 'Hero variation',
      description: 'From an existing hero image, batch-vary scene, composition, lighting, and more',
      tags: ['Existing hero', 'Multi-dimension', 'A/B testing'],
      steps: ['Upload existing hero', 'AI multi-dimension analysis', 'Batch variation output'],
      cta: 'Start hero variation',
    },
    {
      id: '03',
      badge: '',
      title: 'Planning generation',
      description: 'Load a finished plan, confirm hero modules, and generate results directly',
      tags: ['From planning', 'Module confirm', 'One-click output'],
      steps: ['Choose a plan', 'Confirm hero modules', 'Generate hero results'],
      cta: 'Choose a plan',
    },
  ],
};
