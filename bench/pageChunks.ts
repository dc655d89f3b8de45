// Which script chunks of the page build load first and which load with each
// area's screens, read from the build manifest.

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

export interface PageChunks {
  /** Script files the page loads before it draws. */
  initial: string[];
  /** Script files that load with an area's screens and no other area's, by area. */
  areas: Map<string, string[]>;
  /** Script files that load with the screens of more than one area. */
  shared: string[];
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

export function pageChunks(manifest: BuildManifest): PageChunks {
  const keys = Object.keys(manifest);
  const initial = staticClosure(manifest, keys.filter((key) => manifest[key].isEntry));
  const byArea = new Map<string, Set<string>>();
  for (const key of keys.filter((k) => manifest[k].isDynamicEntry)) {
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
  return { initial: scripts(manifest, initial), areas, shared: scripts(manifest, shared) };
}
