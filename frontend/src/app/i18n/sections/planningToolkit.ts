// Texts of the dialog that chooses the kind of a new AI image.

export const planningToolkitZh = {
  title: '新建AI生图',
  subtitle: '选择创作套装，开始 AI 商品图片生成',
  close: '关闭',
  footerHint: '选择后进入对应的 AI 生图业务页面。',
  items: {
    productRetouch: { title: '产品精修', description: '去瑕疵、提质感，生成白底商品级主图' },
    heroImage: { title: '主图', description: '选择主图创作方式，生成高点击率主图' },
    clickImage: { title: '点击图', description: '打造吸引点击的推广创意图与视觉素材' },
    detailPage: { title: '详情页生成', description: '基于策划结果生成详情页视觉模块' },
    buyerShow: { title: '买家秀', description: '生成真实感买家秀场景图与内容' },
    dressup: { title: '换装', description: '模特换装展示，快速生成穿搭效果图' },
  },
};

/**
 * The items are keyed by image kind rather than listed, so the derived type demands each kind by
 * name, with both title and description. A list would let one language drop a kind unnoticed.
 */
export type PlanningToolkitTexts = typeof planningToolkitZh;

/**
 * Only the keys have to agree with the Chinese texts; the wording may differ. The Chinese title
 * speaks of a new AI image, for example, while this one asks for the image type. A new kind needs
 * an entry in both objects before the code compiles.
 */
export const planningToolkitEn: PlanningToolkitTexts = {
  title: 'Select image type',
  subtitle: 'Choose a creation toolkit to start generating AI product visuals',
  close: 'Close',
  footerHint: 'After selection, enter the corresponding AI image workflow.',
  items: {
    productRetouch: { title: 'Product retouch', description: 'Clean up flaws and generate white-background product hero images' },
    heroImage: { title: 'Hero image', description: 'Choose a hero image workflow to generate high-CTR main images' },
    clickImage: { title: 'Click image', description: 'Create promotional visuals designed to attract more clicks' },
    detailPage: { title: 'Detail page generation', description: 'Generate detail-page visual modules from planning results' },
    buyerShow: { title: 'Buyer show', description: 'Generate realistic buyer-show scenes and content' },
    dressup: { title: 'Dress-up', description: 'Model outfit try-on and styled showcase images' },
  },
};
