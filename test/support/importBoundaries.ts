// The import graph of the source folders and the layer rules it must keep:
// the page never reaches the main process or the shell's main side, the shell
// never reaches main, shared code stays inside shared, services never reach
// the channel bindings, and a page area reaches another only through what
// that area's index exports (its lazy screens aside), and no two areas import
// each other, not even through a lazy screen. Tests may import anything.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ImportEdge {
  /** Importing file, relative to the scanned root, with forward slashes. */
  from: string;
  /** The imported path as written. */
  specifier: string;
  /** The imported path resolved against the root; null for a package. */
  target: string | null;
}

const SOURCE_ROOTS = ['main', 'shared', 'shell', 'bridge', 'frontend/src'];
const SOURCE_FILE = /\.(?:ts|tsx|mts|js|mjs)$/;
const TEST_FILE = /\.test\.tsx?$/;

/** The code with comments blanked, so a commented-out import is not read as one. */
function withoutComments(code: string): string {
  let out = '';
  let quote: string | null = null;
  for (let i = 0; i < code.length; i += 1) {
    const char = code[i];
    if (quote) {
      out += char;
      if (char === '\\') out += code[++i] ?? '';
      else if (char === quote) quote = null;
    } else if (char === "'" || char === '"' || char === '`') {
      quote = char;
      out += char;
    } else if (char === '/' && code[i + 1] === '/') {
      while (i < code.length && code[i] !== '\n') i += 1;
      out += '\n';
    } else if (char === '/' && code[i + 1] === '*') {
      const end = code.indexOf('*/', i + 2);
      i = end < 0 ? code.length : end + 1;
      out += ' ';
    } else {
      out += char;
    }
  }
  return out;
}

const IMPORT_FORMS = [
  // import x from '…', import type { X } from '…', export { x } from '…', export * from '…'
  /(?:^|[;\n}])\s*(?:import|export)\b[^;'"`]*?\bfrom\s*(['"])([^'"]+)\1/g,
  // import '…' (side effect)
  /(?:^|[;\n}])\s*import\s*(['"])([^'"]+)\1/g,
  // import('…'), require('…')
  /\b(?:import|require)\s*\(\s*(['"])([^'"]+)\1\s*\)/g,
];

/** Specifiers of every import, re-export and dynamic import in a module's text. */
export function importSpecifiers(code: string): string[] {
  const text = withoutComments(code);
  return IMPORT_FORMS.flatMap((form) => [...text.matchAll(form)].map((match) => match[2]));
}

function sourceFiles(root: string, folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(path.join(root, folder), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(root, relative);
    return SOURCE_FILE.test(entry.name) ? [relative] : [];
  });
}

/** Every import of the source folders under `root`. */
export function collectImports(root: string): ImportEdge[] {
  return SOURCE_ROOTS.flatMap((folder) => sourceFiles(root, folder)).flatMap((from) =>
    importSpecifiers(readFileSync(path.join(root, from), 'utf8')).map((specifier) => ({
      from,
      specifier,
      target: specifier.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier)) : null,
    })),
  );
}

const under = (file: string, folder: string) => file === folder || file.startsWith(`${folder}/`);
const isPage = (file: string) => ['frontend/src', 'bridge', 'shell/page'].some((folder) => under(file, folder));

interface Rule {
  applies: (from: string) => boolean;
  forbids: (target: string) => boolean;
  reason: string;
}

/** The root files that only compose: the page table, the detail tabs, the tree and the entry; nothing below them may import them. */
const ROOT_COMPOSITION = ['pageTable', 'projectDetailTabs', 'appTree', 'main'].map((name) => `frontend/src/${name}`);
const ROOT_REASON = 'the app or an area imports a root file that composes the areas';

const RULES: Rule[] = [
  { applies: isPage, forbids: (target) => under(target, 'main'), reason: 'the page imports the main process' },
  { applies: isPage, forbids: (target) => under(target, 'shell/main'), reason: "the page imports the shell's main side" },
  { applies: (from) => under(from, 'shell'), forbids: (target) => under(target, 'main'), reason: 'the shell imports the main process' },
  { applies: (from) => under(from, 'shared'), forbids: (target) => !under(target, 'shared'), reason: 'shared code imports outside shared' },
  { applies: (from) => under(from, 'main/services'), forbids: (target) => under(target, 'main/ipc'), reason: 'a service imports the channel bindings' },
  { applies: (from) => pageArea(from) !== null, forbids: (target) => ROOT_COMPOSITION.includes(target.replace(/\.tsx?$/, '')), reason: ROOT_REASON },
];

const AREA_REASON = "an area reaches past another area's index";

const PAGE_ROOT = 'frontend/src/';

/** The page area a file lives in ("app", "projects", …); none for files outside an area folder. */
function pageArea(file: string): string | null {
  if (!file.startsWith(PAGE_ROOT)) return null;
  const rest = file.slice(PAGE_ROOT.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? null : rest.slice(0, slash);
}

/**
 * An area other than the app reached past its index. The app is the layer
 * every area builds on; the page rows of `*Pages.ts` may name the lazy
 * screens of other areas, which load on demand.
 */
function crossesAreaBoundary(from: string, target: string): boolean {
  const own = pageArea(from);
  const other = pageArea(`${target}/`);
  if (!own || !other || own === other || other === 'app') return false;
  if (/Pages\.ts$/.test(from)) return false;
  const inside = target.slice(PAGE_ROOT.length + other.length);
  return inside !== '' && inside !== '/index';
}

/** The area path from one area to another along area imports; null when it does not reach. */
function areaPath(reach: ReadonlyMap<string, ReadonlySet<string>>, start: string, goal: string): string[] | null {
  const cameFrom = new Map<string, string>([[start, start]]);
  const queue = [start];
  while (queue.length > 0) {
    const area = queue.shift()!;
    if (area === goal) {
      const path = [goal];
      while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
      return path;
    }
    for (const next of reach.get(area) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, area);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * One line per pair of areas where the first imports the second and the
 * second reaches back to the first, naming the first such import.
 */
function areaCycles(edges: readonly ImportEdge[]): string[] {
  const first = new Map<string, ImportEdge>();
  const reach = new Map<string, Set<string>>();
  for (const edge of edges) {
    const own = pageArea(edge.from);
    const other = edge.target === null ? null : pageArea(`${edge.target}/`);
    if (!own || !other || own === other || TEST_FILE.test(edge.from)) continue;
    if (!reach.has(own)) reach.set(own, new Set());
    reach.get(own)!.add(other);
    if (!first.has(`${own} ${other}`)) first.set(`${own} ${other}`, edge);
  }
  return [...first].flatMap(([pair, { from, specifier }]) => {
    const [own, other] = pair.split(' ');
    const back = areaPath(reach, other, own);
    return back ? [`${from} → ${specifier}: areas import each other (${[own, ...back].join(' → ')})`] : [];
  });
}

/** One line per import that breaks a layer rule; empty when the graph keeps them all. */
export function boundaryViolations(edges: readonly ImportEdge[]): string[] {
  const crossings = edges.flatMap(({ from, specifier, target }) => {
    if (target === null || TEST_FILE.test(from)) return [];
    const reasons = RULES.filter((rule) => rule.applies(from) && rule.forbids(target)).map((rule) => rule.reason);
    if (crossesAreaBoundary(from, target)) reasons.push(AREA_REASON);
    return reasons.map((reason) => `${from} → ${specifier}: ${reason}`);
  });
  return [...crossings, ...areaCycles(edges)];
}
