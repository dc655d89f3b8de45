// The prompts a finished plan hands on to the planning generators, as the backend writes them for a product.
/** A plan's generated prompts as the backend gives them: records the planned main images (five) and detail pages run from. */
export function samplePrompts(product: string): Record<'main_image' | 'detail_page', Array<{ title: string; prompt: string; key_points: string[] }>> {
  const entry = (title: string, prompt: string, keyPoints: string[]) => ({ title, prompt: `${product}${prompt}`, key_points: keyPoints });
  return {
    main_image: [
      entry('主图 · 核心卖点', '居中白底主图，柔和棚拍光，突出产品质感与核心卖点文字。', ['白底居中', '质感特写']),
      entry('主图 · 使用场景', '置于真实生活场景中的主图，自然光，画面干净留白。', ['生活场景', '自然光']),
      entry('主图 · 细节质感', '微距特写主图，展示材质纹理与做工细节。', ['微距特写', '材质纹理']),
      entry('主图 · 规格对比', '多规格并排主图，标注容量与尺寸差异。', ['多规格', '尺寸标注']),
      entry('点击图 · 促销', '高对比点击图，大字促销信息与产品同框。', ['促销大字', '高对比']),
    ],
    detail_page: [
      entry('首屏 · 产品定位', '详情页首屏主视觉，大标题点明产品定位与核心利益点。', ['产品定位', '核心利益点']),
      entry('卖点展开', '详情页卖点分屏，三个卖点配图标与短句。', ['三大卖点', '图标短句']),
      entry('细节与参数', '详情页细节特写分屏，材质、做工与尺寸参数。', ['细节特写', '尺寸参数']),
    ],
  };
}
