// The two text formats of competitor replication, which the backend reads in
// Chinese whatever the interface language: the five-section composite prompt
// the seller reviews before generation, and the image-copy tags a seller types
// into the selling points (主标题：…, 促销文案：…), which belong in the image
// copy instead.

/** The section headings and the image-binding sentence, in the screen's language. */
type CompositePromptLabels = Readonly<Record<CompositePromptSection | 'imageBinding', string>>;

/**
 * The order is part of the format: building writes the sections in this order, and parsing
 * compares each heading's index with it and unpacks the bodies by position. Changing it means
 * changing that unpacking as well.
 */
const COMPOSITE_PROMPT_SECTIONS = ['productName', 'productImage', 'sellingPoints', 'imagePrompt', 'imageCopy'] as const;
type CompositePromptSection = (typeof COMPOSITE_PROMPT_SECTIONS)[number];

/** Headings accepted in either language, whatever the screen's language is. */
const COMPOSITE_PROMPT_FIXED_LABELS: Readonly<Record<CompositePromptSection, readonly [zh: string, en: string]>> = {
  productName: ['产品名称', 'Product name'],
  productImage: ['产品白底图', 'White-background product image'],
  sellingPoints: ['产品卖点', 'Selling points'],
  imagePrompt: ['主图生图提示词', 'Hero-image prompt'],
  imageCopy: ['画面文案', 'Image copy'],
};

export interface CompositePromptFields {
  productName: string;
  productImageBinding: string;
  sellingPoints: string;
  imagePrompt: string;
  imageCopy: string;
}

interface ImageCopyTagResult {
  imageCopy: string;
  /** The image copy or the selling points were rewritten. */
  migrated: boolean;
  sellingPoints: string;
}

/**
 * Building and parsing share this form, so blanks around a label cannot make the two disagree.
 */
const heading = (label: string) => `【${label.trim()}】`;

/**
 * A missing or blank binding falls back to the sentence in the labels. Empty fields still get
 * their heading, because the parser requires all five; sections are separated by one blank line.
 */
export function buildCompositePrompt(
  labels: CompositePromptLabels,
  fields: { productName: string; productImageBinding?: string; sellingPoints: string; imagePrompt: string; imageCopy: string },
): string {
  const binding = fields.productImageBinding?.trim() || labels.imageBinding.trim();
  const values: Record<CompositePromptSection, string> = {
    productName: fields.productName.trim(),
    productImage: binding,
    sellingPoints: fields.sellingPoints.trim(),
    imagePrompt: fields.imagePrompt.trim(),
    imageCopy: fields.imageCopy.trim(),
  };
  return COMPOSITE_PROMPT_SECTIONS.map((key) => `${heading(labels[key])}\n${values[key]}`).join('\n\n');
}

/** The fields of a valid composite prompt; nothing when a heading is missing, repeated, out of order or preceded by text. */
export function parseCompositePrompt(text: string, labels: CompositePromptLabels): CompositePromptFields | undefined {
  // One set of accepted headings per section: the screen's own label plus the fixed Chinese and
  // English ones, so a prompt survives a change of interface language.
  const headings = COMPOSITE_PROMPT_SECTIONS.map((key) => new Set([labels[key], ...COMPOSITE_PROMPT_FIXED_LABELS[key]].map(heading)));
  const bodies: string[][] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = line.trim();
    const section = headings.findIndex((set) => set.has(trimmed));
    if (section >= 0) {
      // The number of bodies opened so far is the index of the section expected next. A second
      // 画面文案 has index 4 when 5 bodies exist, and a skipped section gives an index that is too
      // high; both end the parse.
      if (section !== bodies.length) return undefined;
      bodies.push([]);
    } else if (bodies.length === 0) {
      if (trimmed) return undefined;
    } else {
      // Body lines are kept untrimmed so that inner indentation and blank lines survive; only the
      // joined body is trimmed. A body line that equals a heading counts as a heading, not as
      // text.
      bodies[bodies.length - 1].push(line);
    }
  }
  // The order check above cannot notice sections missing at the end, so the count is tested here.
  if (bodies.length !== COMPOSITE_PROMPT_SECTIONS.length) return undefined;
  const [productName, productImageBinding, sellingPoints, imagePrompt, imageCopy] = bodies.map((lines) => lines.join('\n').trim());
  return { productName, productImageBinding, sellingPoints, imagePrompt, imageCopy };
}

// Tag forms, longest English spellings with their allowed separators.
const TAG_FORMS = [
  '主标题', '副标题', '副卖点', '功能标签', '促销文案', '底部标语', '顶部品牌', '画面文案',
  'sub[\\s-]*headline', 'main\\s*headline', 'feature\\s*tag', 'promotion\\s*copy', 'bottom\\s*slogan', 'top\\s*brand', 'image\\s*copy',
].join('|');

/**
 * Keys are spellings as tagInfo normalises them, in lower case without blanks or hyphens. A new
 * spelling needs an entry here and a form in TAG_FORMS. The sellingPoint flag decides whether the
 * content also remains among the selling points after it moves into the image copy.
 */
const CANONICAL_TAGS: Readonly<Record<string, { tag: string; sellingPoint: boolean }>> = {
  主标题: { tag: '主标题', sellingPoint: true },
  mainheadline: { tag: '主标题', sellingPoint: true },
  副标题: { tag: '副标题', sellingPoint: true },
  subheadline: { tag: '副标题', sellingPoint: true },
  副卖点: { tag: '功能标签', sellingPoint: true },
  功能标签: { tag: '功能标签', sellingPoint: true },
  featuretag: { tag: '功能标签', sellingPoint: true },
  促销文案: { tag: '促销文案', sellingPoint: false },
  promotioncopy: { tag: '促销文案', sellingPoint: false },
  底部标语: { tag: '底部标语', sellingPoint: false },
  bottomslogan: { tag: '底部标语', sellingPoint: false },
  顶部品牌: { tag: '顶部品牌', sellingPoint: false },
  topbrand: { tag: '顶部品牌', sellingPoint: false },
  画面文案: { tag: '画面文案', sellingPoint: false },
  imagecopy: { tag: '画面文案', sellingPoint: false },
};

/**
 * "Sub-Headline" and "sub headline" both become "subheadline" before the lookup. The own-member
 * test keeps a form such as "constructor" from finding something inherited.
 */
function tagInfo(form: string): { tag: string; sellingPoint: boolean } | undefined {
  const key = form.toLowerCase().replace(/[\s-]+/g, '');
  return Object.hasOwn(CANONICAL_TAGS, key) ? CANONICAL_TAGS[key] : undefined;
}

/** The canonical Chinese tag of a tag form, or nothing. */
export function canonicalImageCopyTag(form: string): string | undefined {
  return tagInfo(form)?.tag;
}

/**
 * Group 1 holds a bracketed tag, group 2 a bare one, which counts only when 是, 为 or a colon
 * follows, so a plain mention of the word in a sentence is left alone. The g flag is required by
 * matchAll.
 */
const mentionPattern = () => new RegExp(`[\\[【]\\s*(${TAG_FORMS})\\s*[\\]】]|(${TAG_FORMS})\\s*[是为:：]`, 'giu');
/**
 * Without the g flag exec keeps no position between calls, so this one pattern can be used for
 * line after line.
 */
const leadingBracketTag = new RegExp(`^\\s*[\\[【]\\s*(${TAG_FORMS})\\s*[\\]】]`, 'iu');

/**
 * The g flag lets one replace remove both the leading and the trailing run.
 */
const EDGE_PUNCTUATION = /^[\s,，;；。:]+|[\s,，;；。:]+$/g;

export function trimCopyPunctuation(text: string): string {
  return text.trim().replace(EDGE_PUNCTUATION, '').trim();
}

/** The parts in order, each kept once (compared without case, blanks and separators); empty ones dropped. */
export function dedupeCopyParts(parts: readonly string[]): string[] {
  const seen = new Set<string>();
  return parts.filter((part) => {
    // The key serves for comparison alone; the part itself is returned unchanged. A part made of
    // separators gives an empty key and is dropped.
    const key = part.toLowerCase().replace(/[\s,，;；。]/g, '');
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A competitor's "…大王" title in the copy becomes the seller's product name. */
export function substituteProductNameInCopy(copy: string, productName: string): string {
  const text = copy.trim();
  const name = productName.trim();
  // A name containing 大王 has to stop here: the second replacement below would otherwise hit the
  // name just inserted, and parseImageCopyTags runs this substitution twice.
  if (!text.includes('大王') || !name || name.includes('大王')) return text;
  // The first step takes one to four Han characters along with 大王, the second catches a 大王 with no
  // such character before it, as at the start of the copy.
  return text.replace(/\p{Script=Han}{1,4}大王/gu, () => name).replaceAll('大王', name).trim();
}

interface TaggedEntry { content: string; tag: string }

/**
 * Cuts the copy into blocks that start at a bracketed tag, swaps in the new content where the tag
 * matches, and appends the tags the copy lacks. New content thus takes the place of the old
 * heading, and unrelated blocks keep their order.
 */
export function mergeTaggedImageCopy(copy: string, entries: readonly TaggedEntry[]): string {
  const mapped = new Map<string, string>();
  // A later entry of the same tag overwrites the content, while the map keeps the tag's first
  // position for the appending step.
  for (const entry of entries) mapped.set(entry.tag, entry.content);
  const blocks: Array<{ tag: string | undefined; lines: string[] }> = [];
  for (const line of copy.replace(/\r\n?/g, '\n').split('\n')) {
    const match = leadingBracketTag.exec(line);
    const tag = match ? canonicalImageCopyTag(match[1]) : undefined;
    if (tag) blocks.push({ tag, lines: [line] });
    else if (blocks.length) blocks[blocks.length - 1].lines.push(line);
    else if (line.trim()) blocks.push({ tag: undefined, lines: [line] });
  }
  const written = new Set<string>();
  const out: string[] = [];
  for (const block of blocks) {
    const content = block.tag === undefined ? undefined : mapped.get(block.tag);
    // Text before the first tag, and blocks whose tag has no new entry, pass through apart from
    // trimming.
    if (block.tag === undefined || content === undefined) {
      const text = block.lines.join('\n').trim();
      if (text) out.push(text);
    } else if (!written.has(block.tag)) {
      written.add(block.tag);
      out.push(`[${block.tag}] ${content}`);
    }
  }
  for (const [tag, content] of mapped) if (!written.has(tag)) out.push(`[${tag}] ${content}`);
  return out.join('\n').trim();
}

/**
 * Finds the tag mentions in the selling points, takes the text up to the next mention as each
 * one's content, merges it into the image copy, and rebuilds the selling points from the lead text
 * and the contents that qualify. For "柔软 主标题：清凉" the copy gains "[主标题] 清凉" and the points become
 * "柔软；清凉".
 */
export function parseImageCopyTags(sellingPointsText: string, imageCopyText: string, productName: string): ImageCopyTagResult {
  const points = sellingPointsText.replace(/\r\n?/g, '\n').trim();
  const copy = substituteProductNameInCopy(imageCopyText, productName);
  // Even without tags the result counts as migrated when the product name replaced a title. The
  // comparison uses the trimmed input, so trimming alone does not count as a change.
  const untouched = (): ImageCopyTagResult => ({ imageCopy: copy, sellingPoints: points, migrated: copy !== imageCopyText.trim() });
  const mentions = [...points.matchAll(mentionPattern())];
  if (mentions.length === 0) return untouched();
  const parts: string[] = [];
  const lead = trimCopyPunctuation(points.slice(0, mentions[0].index));
  if (lead) parts.push(lead);
  const entries: TaggedEntry[] = [];
  mentions.forEach((mention, position) => {
    const end = position + 1 < mentions.length ? mentions[position + 1].index : points.length;
    const content = trimCopyPunctuation(points.slice(mention.index + mention[0].length, end));
    // One of the two groups is set, depending on whether the mention was bracketed or bare.
    const info = tagInfo(mention[1] ?? mention[2]);
    // A mention with nothing but punctuation after it, such as "主标题：；", adds no entry and so
    // cannot blank an existing heading.
    if (!info || !content) return;
    entries.push({ content, tag: info.tag });
    if (info.sellingPoint) parts.push(content);
  });
  // When all mentions were empty the points are returned with their tags still in place, rather
  // than rebuilt without them.
  if (entries.length === 0) return untouched();
  return {
    imageCopy: substituteProductNameInCopy(mergeTaggedImageCopy(copy, entries), productName),
    migrated: true,
    sellingPoints: dedupeCopyParts(parts).join('；'),
  };
}
