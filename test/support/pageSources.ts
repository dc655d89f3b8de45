// The page's own source files (tests and declaration files left out), for the scans that hold page code to a rule.
import fs from 'node:fs';
import path from 'node:path';

export interface PageSource {
  /** Path from the repository root, with forward slashes. */
  file: string;
  source: string;
}

/** Every `.ts`/`.tsx` file under `frontend/src` of `repoRoot`, except tests, declarations and those under `exceptUnder`. */
export function pageSources(repoRoot: string, exceptUnder: string): PageSource[] {
  const found: PageSource[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const file = path.relative(repoRoot, full).split(path.sep).join('/');
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !file.startsWith(exceptUnder) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts')) {
        found.push({ file, source: fs.readFileSync(full, 'utf8') });
      }
    }
  };
  walk(path.join(repoRoot, 'frontend/src'));
  return found;
}
