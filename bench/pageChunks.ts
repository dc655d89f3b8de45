// Which script chunks of the page build load first and which load with each
// area's screens, read from the build manifest.

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

export interface PageChunks {
  /** Script files the page loads before it draws. */
  initial: string[];
  /** Script files that load with an area's screens and no other area's, by area. */
  areas: Map<string, string[]>;
  /** Script files that load with the screens of more than one area. */
  shared: string[];
  /** Modules a screen loads on demand after it shows (the video editor), with the script files they add to their screen's. */
  nested: Map<string, string[]>;
}

/** The area of a screen module: its folder under the page's source ("projects"), or "app/<folder>" for the app's own screens. */
export function areaOf(src: string): string {
  const parts = src.replace(/^src\//, '').split('/');
  return parts[0] === 'app' && parts.length > 2 ? `app/${parts[1]}` : parts[0];
}

function staticClosure(manifest: BuildManifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

const scripts = (manifest: BuildManifest, keys: Iterable<string>) =>
  [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js')).sort();

/** Bundler shims outside the page's source (a stand-in for a Node built-in) are no screen of any area. */
const isPageSource = (manifest: BuildManifest, key: string) => !(manifest[key].src ?? key).startsWith('..');

export function pageChunks(manifest: BuildManifest): PageChunks {
  const keys = Object.keys(manifest);
  const entries = keys.filter((key) => manifest[key].isEntry);
  const initial = staticClosure(manifest, entries);
  const byArea = new Map<string, Set<string>>();
  const dynamic = keys.filter((k) => manifest[k].isDynamicEntry && isPageSource(manifest, k));
  const importers = (key: string) => keys.filter((k) => manifest[k].dynamicImports?.includes(key));
  const nested = new Map<string, string[]>();
  for (const key of dynamic) {
    const from = importers(key);
    if (from.length === 0 || from.some((k) => entries.includes(k))) continue;
    const before = staticClosure(manifest, [...entries, ...from]);
    nested.set(manifest[key].src ?? key, scripts(manifest, [...staticClosure(manifest, [key])].filter((chunk) => !before.has(chunk))));
  }
  for (const key of dynamic) {
    const area = areaOf(manifest[key].src ?? key);
    const chunks = byArea.get(area) ?? new Set<string>();
    for (const chunk of staticClosure(manifest, [key])) if (!initial.has(chunk)) chunks.add(chunk);
    byArea.set(area, chunks);
  }
  const owners = new Map<string, number>();
  for (const chunks of byArea.values()) for (const chunk of chunks) owners.set(chunk, (owners.get(chunk) ?? 0) + 1);
  const shared = [...owners].filter(([, count]) => count > 1).map(([chunk]) => chunk);
  const areas = new Map([...byArea].sort(([a], [b]) => a.localeCompare(b))
    .map(([area, chunks]) => [area, scripts(manifest, [...chunks].filter((chunk) => !shared.includes(chunk)))]));
  return { initial: scripts(manifest, initial), areas, shared: scripts(manifest, shared), nested };
}
