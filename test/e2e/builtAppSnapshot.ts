// Global set-up of the end-to-end run: copies the built program (dist/) into a
// folder of the run's own, so that a build started while the suite runs (it
// empties dist/frontend and renames every hashed chunk) cannot take the page,
// the bridge script or a lazily loaded screen away from a running test. The
// copy sits beside links to what the program reads from the application folder.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BUILT_MAIN_PROGRAM } from './builtMainProgram';

const repo = resolve(__dirname, '../..');
const LINKED = ['package.json', 'node_modules', 'resources', 'frontend'];
const ATTEMPTS = 30;

/** What is missing from a copied dist/ (the page, the bridge, the main program, or a file the page names). */
export function missingFromBuild(dist: string): string[] {
  const needed = ['main/main.js', 'main/app.js', 'main/bridge.js', 'main/sign-in.zh.html', 'main/sign-in.en.html', 'frontend/index.html'];
  const missing = needed.filter((file) => !existsSync(join(dist, file)));
  if (missing.length) return missing;
  const page = readFileSync(join(dist, 'frontend/index.html'), 'utf8');
  const named = [...page.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => `frontend/${m[1]}`);
  return named.filter((file) => !existsSync(join(dist, file)));
}

/** A copy of the built program in a folder of its own, and how to remove it. */
export interface BuildSnapshot {
  /** The copy's dist/ folder. */
  dist: string;
  mainProgram: string;
  remove(): void;
}

/** Copies dist/ once it is complete, waiting out a build being written. */
export async function snapshotBuild(): Promise<BuildSnapshot> {
  const root = mkdtempSync(join(tmpdir(), 'vozu-e2e-build-'));
  for (const name of LINKED) symlinkSync(join(repo, name), join(root, name));
  const dist = join(root, 'dist');
  const remove = () => {
    for (const name of LINKED) unlinkSync(join(root, name));
    rmSync(root, { recursive: true, force: true });
  };
  let missing: string[] = [];
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    rmSync(dist, { recursive: true, force: true });
    try {
      cpSync(join(repo, 'dist'), dist, { recursive: true });
      missing = missingFromBuild(dist);
    } catch (error) {
      missing = [String((error as Error).message)];
    }
    if (!missing.length) break;
    // A build is being written: wait for it to finish.
    await new Promise((r) => setTimeout(r, 1000));
  }
  if (missing.length) {
    remove();
    throw new Error(`dist/ is incomplete (${missing.join(', ')}): run npm run build first`);
  }
  return { dist, mainProgram: join(dist, 'main/main.js'), remove };
}

/**
 * Everything the run writes to temporary folders goes into one folder of its own (the workers inherit TMPDIR),
 * removed at the end of the run however it ends: finished, interrupted or terminated. The programs the tests
 * started leave by themselves when their test process is gone (they watch the standard input it holds).
 */
function runFolder(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'vozu-e2e-run-'));
  process.env.TMPDIR = folder;
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      // Programs still writing into it as they leave: a detached remover finishes after them.
    }
    if (existsSync(folder)) {
      const remover = `setTimeout(() => require('node:fs').rmSync(${JSON.stringify(folder)}, { recursive: true, force: true, maxRetries: 5 }), 3000)`;
      spawn(process.execPath, ['-e', remover], { detached: true, stdio: 'ignore' }).unref();
    }
  };
  // The runner leaves through process.exit on SIGINT and SIGTERM too, so "exit" covers every end.
  process.once('exit', remove);
  return remove;
}

/** Hands the copy to the test files through the environment, which the test workers inherit. */
export default async function setup(): Promise<() => void> {
  const removeRunFolder = runFolder();
  const snapshot = await snapshotBuild();
  process.env[BUILT_MAIN_PROGRAM] = snapshot.mainProgram;
  return () => {
    snapshot.remove();
    removeRunFolder();
  };
}
