// Builds the main program and bridge script (esbuild) into dist/main and the
// page (Vite) into dist/frontend. With --if-missing, skips a build already present.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ifMissing = process.argv.includes('--if-missing');
const done = ['dist/main/main.js', 'dist/main/bridge.js', 'dist/frontend/index.html'].every((f) => existsSync(join(root, f)));
if (ifMissing && done) process.exit(0);

await Promise.all([
  build({
    entryPoints: [join(root, 'main/index.ts')],
    outfile: join(root, 'dist/main/main.js'),
    bundle: true, platform: 'node', target: 'node20', format: 'cjs', packages: 'external',
    sourcemap: true, logLevel: 'warning',
  }),
  build({
    entryPoints: [join(root, 'bridge/index.ts')],
    outfile: join(root, 'dist/main/bridge.js'),
    bundle: true, platform: 'browser', target: 'es2022', format: 'iife', logLevel: 'warning',
  }),
]);
execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
