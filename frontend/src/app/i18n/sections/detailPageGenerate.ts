// Texts of the detail-page method chooser; also handed to the two planned-generation pages.
// The Chinese cards carry no badge and no step list; the English ones do.
import type { DetailPageMethodCard } from '../cards';

/**
 * The annotation matters for the empty step lists: under strict null checks a bare [] in an
 * inferred type becomes never[], and the English steps would then not fit. The dictionary test
 * fixes the ids and their order for both languages, along with three tags per card. The number at
 * the start of visualCode follows the card's position, so moving a card means renumbering it in
 * both lists.
 */
const methodsZh: DetailPageMethodCard[] = [
  {
    id: 'inspiration',
    badge: '',
    title: '创意工坊',
    description: '从灵感启发到内容生成，AI 帮你快速构建高转化详情页。',
    tags: ['输入产品信息', 'AI 灵感激发', '生成详情页初稿'],
    steps: [],
    button: '开始创意工坊',
    visualCode: '01 / CREATIVE',
  },
  {
    id: 'visual-clone',
    badge: '',
    title: '视觉重构',
    description: '上传参考详情页，AI 深度解析并重塑升级，生成更优版本。',
    tags: ['上传参考图', 'AI 解析重塑', '生成优化版本'],
    steps: [],
    button: '开始视觉重构',
    visualCode: '02 / REFERENCE',
  },
  {
    id: 'replace-product',
    badge: '',
    title: '一键换品',
    description: '基于已有详情页结构，AI 智能替换商品信息与素材，快速生成新页面。',
    tags: ['选择原详情页', '替换商品信息', '生成新详情页'],
    steps: [],
    button: '开始一键换品',
    visualCode: '03 / REPLACE',
  },
  {
    id: 'planning-jump',
    badge: '',
    title: '策划生图',
    description: 'AI 帮你从 0 到 1 策划详情页结构与内容，打造完整高转化方案。',
    tags: ['输入产品信息', 'AI 策划结构', '生成完整方案'],
    steps: [],
    button: '开始策划生图',
    visualCode: '04 / PLANNING',
  },
];

/**
 * The card list is included by reference, so freezing the dictionary through this object also
 * freezes the array and its cards.
 */
export const detailPageGenerateZh = {
  breadcrumbAriaLabel: '页面路径',
  backToList: '返回生图列表',
  pageTitle: '详情页创作',
  pageBadge: 'AI 生图',
  entryLabel: '当前入口：新增 AI 生图',
  methodsTitle: '选择本次详情页生成方式',
  methodsSubtitle: '按资料完整度与参考素材，选择最适合的详情页生成路径，进入对应工作流。',
  workflowLabel: '创作流程',
  methodComingSoon: '该生成方式功能开发中',
  methodUnavailable: '功能暂不可用',
  methods: methodsZh,
};

/**
 * Takes methods as a list of DetailPageMethodCard of any length, so the compiler does not notice a
 * card missing from one language; the dictionary test does.
 */
export type DetailPageGenerateTexts = typeof detailPageGenerateZh;

/**
 * Each card must stand at the same index as its Chinese counterpart, since the test compares the
 * ids in order. badge stays present as empty text on the three cards without one, because the type
 * requires the key. The three steps per card against none in Chinese are an exemption written into
 * the test for steps alone; a fourth tag would have to be added in both languages and to the
 * test's expected count of 3.
 */
export const detailPageGenerateEn: DetailPageGenerateTexts = {
  breadcrumbAriaLabel: 'Breadcrumb',
  backToList: 'Back to image list',
  pageTitle: 'Detail page creation',
  pageBadge: 'AI Image',
  entryLabel: 'Current entry: New AI image',
  methodsTitle: 'Choose a detail-page generation method',
  methodsSubtitle: 'Pick the best path based on available assets and references, then enter the matching workflow.',
  workflowLabel: 'Workflow',
  methodComingSoon: 'This generation mode is coming soon',
  methodUnavailable: 'Not available yet',
  methods: [
    {
      id: 'inspiration',
      badge: 'Recommended',
      title: 'Inspiration build',
      description: 'Upload product images and selling points; AI plans the structure and generates a full detail page',
      tags: ['Product-driven', 'Auto structure', 'One-click full page'],
      steps: ['Upload product & selling points', 'AI plans detail structure', 'Generate full detail page'],
      button: 'Start inspiration build',
      visualCode: '01 / CREATIVE',
    },
    {
      id: 'visual-clone',
      badge: '',
      title: 'Visual replication',
      description: 'Upload a reference detail page; AI keeps the layout style and regenerates with new content',
      tags: ['Reference-driven', 'Keep layout style', 'Content replace'],
      steps: ['Upload reference page', 'AI reads layout & style', 'Replace content and regenerate'],
      button: 'Start visual replication',
      visualCode: '02 / REFERENCE',
    },
    {
      id: 'replace-product',
      badge: '',
      title: 'In-place product swap',
      description: 'Use a mature detail page, mark the product area, and swap products for fast output',
      tags: ['Mature detail page', 'Product-area swap', 'Fast output'],
      steps: ['Upload original page', 'Mark product area', 'Swap product and generate'],
      button: 'Start in-place swap',
      visualCode: '03 / REPLACE',
    },
    {
      id: 'planning-jump',
      badge: '',
      title: 'Planning-based generation',
      description: 'Load finished planning results, generate detail-page screens, and stitch a long preview',
      tags: ['From planning', 'Screen generation', 'Long-image stitch'],
      steps: ['Load planning result', 'Generate detail screens', 'Edit and stitch long image'],
      button: 'Open planning generation',
      visualCode: '04 / PLANNING',
    },
  ],
};
