/*
 * Guards the two dictionaries against drifting apart in ways their shared type cannot catch: list
 * lengths, key order, placeholder names, empty texts and frozen state. Both trees are viewed as
 * nested strings and are either walked side by side or flattened into a map from dotted path to
 * text. The exception patterns match those same paths, so renaming a section or key they mention
 * means changing the patterns too.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_FILTER_KEYS } from '../../projects/projectMaterials';
import { pageKeys } from '../../pageTable';
import { uiDictionaries } from './dictionaries';

type Node = string | Node[] | { [key: string]: Node };

/**
 * The cast drops the section types so the walkers can recurse freely. Some texts are functions,
 * such as creativeProjects.projects.totalProjects; Object.entries finds nothing in them, so they
 * add no leaf.
 */
const { zh, en } = uiDictionaries as unknown as Record<'zh' | 'en', Record<string, Node>>;

/**
 * A new name must be listed here before a text may use it. Without this list, a name misspelt
 * alike in both languages would pass the comparison between them.
 */
const PLACEHOLDER_NAMES = new Set([
  'count', 'total', 'index', 'title', 'name', 'value', 'current', 'success', 'failed', 'pageSize', 'min', 'max',
  'reportId', 'done', 'step', 'action', 'stage', 'filename', 'selected', 'primary', 'size', 'time', 'shot', 'error',
]);

// The card lists whose shape differs between the languages; everywhere else lists match in length.
const SHAPE_DIFFERS = [/^detailPageGenerate\.methods\.\d+\.steps$/, /^imageModeSelect\.modes\.\d+\.(tags|steps)$/];
// The only place where an empty text is the "no badge" marker.
const EMPTY_ALLOWED = /^(detailPageGenerate\.methods|imageModeSelect\.modes)\.\d+\.badge$/;

/**
 * List positions become path parts, so the second tag of the first mode is stored under
 * imageModeSelect.modes.0.tags.1. Callers start with an empty path, which keeps a leading dot off
 * the section names.
 */
function leaves(node: Node, path: string, out: Map<string, string>): Map<string, string> {
  if (typeof node === 'string') out.set(path, node);
  else if (Array.isArray(node)) node.forEach((child, i) => leaves(child, `${path}.${i}`, out));
  else for (const [key, child] of Object.entries(node)) leaves(child, path ? `${path}.${key}` : key, out);
  return out;
}

/**
 * Keeps text order and repeats: "{done}/{total}" gives done and total. Repeats must survive
 * because the caller finds them by comparing the list's length with the size of its set.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]);
}

/** Walks both trees together and reports every difference of keys, key order or list length. */
function shapeDifferences(a: Node, b: Node, path: string, out: string[]): string[] {
  // Strings are settled first because Object.keys would break them into character positions. Two
  // strings count as equal whatever their words.
  if (typeof a === 'string' || typeof b === 'string') {
    if (typeof a !== typeof b) out.push(`${path}: text in one language only`);
    return out;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b)) {
      out.push(`${path}: list in one language only`);
      return out;
    }
    // An exempt list may be 4 entries long in Chinese and 3 in English; the 3 shared entries are
    // still compared below.
    if (a.length !== b.length && !SHAPE_DIFFERS.some((re) => re.test(path))) out.push(`${path}: ${a.length} vs ${b.length}`);
    const shared = Math.min(a.length, b.length);
    for (let i = 0; i < shared; i += 1) shapeDifferences(a[i], b[i], `${path}.${i}`, out);
    return out;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.join(',') !== keysB.join(',')) out.push(`${path}: keys ${keysA.join(',')} vs ${keysB.join(',')}`);
  // Descends only into shared keys. A missing key was reported just above, and following it could
  // end in Object.keys of undefined.
  for (const key of keysA) if (key in b) shapeDifferences(a[key], b[key], path ? `${path}.${key}` : key, out);
  return out;
}

describe('dictionary key trees', () => {
  it('has the same keys in the same order and the same list lengths in both languages', () => {
    expect(shapeDifferences(zh, en, '', [])).toEqual([]);
  });

  it('gives each list the screens read beside another, or by a code list, as many entries', () => {
    // Follows a dotted path without checks, so a renamed key breaks the test instead of slipping
    // through.
    const at = (tree: Record<string, Node>, path: string) =>
      path.split('.').reduce<Node>((node, key) => (node as Record<string, Node>)[key], tree as Node) as Node[];
    // Measuring the Chinese tree is enough, since the test above ties the English lengths of these
    // lists to it.
    const sideBySide: Array<[string, string]> = [
      ['mainInplaceReplace.steps', 'mainInplaceReplace.stepHints'],
      ['mainCopy.startPhases', 'mainCopy.startPhaseHints'],
      ['mainCopy.workflowSteps', 'mainCopy.workflowStepActions'],
      ['mainVisualRepl.steps', 'mainVisualRepl.stepHints'],
      ['mainVisualRepl.executionSteps', 'mainVisualRepl.executionStepActions'],
      ['creativeVideo.steps', 'creativeVideo.stepHints'],
    ];
    // The list's path stands on both sides so that a failure names the pair.
    for (const [list, beside] of sideBySide) expect([list, at(zh, beside).length]).toEqual([list, at(zh, list).length]);
    expect(at(zh, 'creativeProjects.detail.materialFilters')).toHaveLength(MATERIAL_FILTER_KEYS.length);
    // Works in one direction: each entry must belong to a known page key, but a page key may have
    // no entry.
    expect(Object.keys(zh.pages).filter((key) => !(pageKeys as readonly string[]).includes(key))).toEqual([]);
  });

  it('shapes the card lists by language', () => {
    type Card = { id: string; badge: string; tags: string[]; steps: string[] };
    const methods = (tree: Record<string, Node>) => (tree.detailPageGenerate as unknown as { methods: Card[] }).methods;
    const modes = (tree: Record<string, Node>) => (tree.imageModeSelect as unknown as { modes: Card[] }).modes;

    for (const tree of [zh, en]) {
      expect(methods(tree).map((card) => card.id)).toEqual(['inspiration', 'visual-clone', 'replace-product', 'planning-jump']);
      expect(modes(tree).map((card) => card.id)).toEqual(['01', '02', '03']);
      expect(methods(tree).every((card) => card.tags.length === 3)).toBe(true);
    }
    expect(methods(zh).map((card) => card.badge)).toEqual(['', '', '', '']);
    expect(methods(en).map((card) => card.badge)).toEqual(['Recommended', '', '', '']);
    // The general shape test exempts these step lists, so their lengths are fixed here: none in
    // Chinese, three per card in English.
    expect(methods(zh).map((card) => card.steps.length)).toEqual([0, 0, 0, 0]);
    expect(methods(en).map((card) => card.steps.length)).toEqual([3, 3, 3, 3]);

    expect(modes(zh).map((card) => card.badge)).toEqual(['热门', '热门', '']);
    expect(modes(en).map((card) => card.badge)).toEqual(['Popular', '', '']);
    expect(modes(zh).map((card) => [card.tags.length, card.steps.length])).toEqual([[4, 4], [4, 4], [4, 4]]);
    expect(modes(en).map((card) => [card.tags.length, card.steps.length])).toEqual([[3, 3], [3, 3], [3, 3]]);
  });

  it('holds the same known placeholder names per text, never repeated', () => {
    const zhLeaves = leaves(zh, '', new Map());
    const enLeaves = leaves(en, '', new Map());
    const mismatched: string[] = [];
    let withPlaceholders = 0;
    for (const [path, zhText] of zhLeaves) {
      const zhNames = placeholders(zhText);
      const enNames = placeholders(enLeaves.get(path) ?? '');
      if (zhNames.length > 0) withPlaceholders += 1;
      // Sorted before comparing, because word order may put stage before name in one language and
      // after it in the other.
      if ([...zhNames].sort().join(',') !== [...enNames].sort().join(',')) mismatched.push(path);
      for (const names of [zhNames, enNames]) {
        expect(new Set(names).size, path).toBe(names.length);
        for (const name of names) expect(PLACEHOLDER_NAMES.has(name), `${path}: {${name}}`).toBe(true);
      }
    }
    expect(mismatched).toEqual([]);
    // The loop visits Chinese paths only; equal totals also catch placeholders at a path that
    // exists in English alone.
    expect([...enLeaves.values()].filter((text) => placeholders(text).length > 0)).toHaveLength(withPlaceholders);
  });

  it('has no empty text outside the card badges', () => {
    for (const tree of [zh, en]) {
      const empty = [...leaves(tree, '', new Map())].filter(([path, text]) => text.trim() === '' && !EMPTY_ALLOWED.test(path));
      expect(empty).toEqual([]);
    }
  });

  it('cannot be written to', () => {
    const common = uiDictionaries.zh.common as { ready: string };
    // Writing to a frozen property throws only in strict mode, which ES modules always run in.
    expect(() => {
      common.ready = 'x';
    }).toThrow(TypeError);
    expect(uiDictionaries.zh.common.ready).toBe('就绪');
  });
});
