// Builds the main program and bridge script (esbuild) into dist/main and the
// page (Vite) into dist/frontend, then draws the sign-in screen into its markup
// files and puts the first stylesheet into the page. With --if-missing, skips a build already present.
import { build } from 'esbuild';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ifMissing = process.argv.includes('--if-missing');
const LANGUAGES = ['zh', 'en'];
const signInMarkup = (language) => `dist/main/sign-in.${language}.html`;
const outputs = ['dist/main/main.js', 'dist/main/app.js', 'dist/main/bridge.js', 'dist/frontend/index.html', ...LANGUAGES.map(signInMarkup)]
  .map((f) => join(root, f));

/** Newest modification time of the sources the build reads. */
function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

if (ifMissing && outputs.every((f) => existsSync(f))) {
  const built = Math.min(...outputs.map((f) => statSync(f).mtimeMs));
  const sources = Math.max(...['main', 'shared', 'shell', 'bridge', 'frontend'].map((d) => newestSource(join(root, d))));
  if (sources <= built) process.exit(0);
}

await Promise.all([
  // The entry (main.js) only spawns the window's Chromium, then loads the rest of main (app.js).
  build({
    entryPoints: [join(root, 'main/start.ts')],
    outfile: join(root, 'dist/main/main.js'),
    bundle: true, platform: 'node', target: 'node20', format: 'cjs', packages: 'external',
    sourcemap: true, logLevel: 'warning',
  }),
  build({
    entryPoints: [join(root, 'main/index.ts')],
    outfile: join(root, 'dist/main/app.js'),
    bundle: true, platform: 'node', target: 'node20', format: 'cjs', packages: 'external',
    sourcemap: true, logLevel: 'warning',
  }),
  build({
    entryPoints: [join(root, 'bridge/index.ts')],
    outfile: join(root, 'dist/main/bridge.js'),
    bundle: true, platform: 'browser', target: 'es2022', format: 'iife', logLevel: 'warning',
  }),
]);
// Vite refuses to start while another build of this folder runs (several
// developers and test runs share it): wait that build out, then build anew.
const viteBuild = (args) => spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args, '--logLevel', 'warn'], {
  cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8',
});
async function viteBuildWaiting(args) {
  let page = viteBuild(args);
  for (let waited = 0; page.status !== 0 && /another Vite build process/.test(page.stderr) && waited < 300; waited += 2) {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    page = viteBuild(args);
  }
  process.stderr.write(page.stderr);
  if (page.status !== 0) process.exit(page.status ?? 1);
}
await viteBuildWaiting([]);

// The first stylesheet goes into the page itself, so the served sign-in screen paints without another request. The
// disabled link stays as its marker: the page's lazy chunks that list it as theirs then know it is loaded.
const pageFile = join(root, 'dist/frontend/index.html');
const page = readFileSync(pageFile, 'utf8');
const inlined = page.replace(/<link rel="stylesheet" crossorigin href="(\.\/assets\/[^"]+\.css)">/, (tag, href) => {
  const css = readFileSync(join(root, 'dist/frontend', href), 'utf8').replace(/<\/style/gi, '<\\/style');
  return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
});
if (inlined === page) throw new Error('the page names no stylesheet to put into it');
writeFileSync(pageFile, inlined);

// The sign-in screen drawn from the page's own components (a server build of them, run here), one markup per
// language: the page server serves it in the page when nobody is signed in, and the page script hydrates it.
const prerenderOut = join(root, 'dist/prerender');
await viteBuildWaiting(['--ssr', 'src/prerenderSignIn.tsx', '--outDir', prerenderOut, '--emptyOutDir']);
const { renderSignInScreen } = await import(pathToFileURL(join(prerenderOut, 'prerenderSignIn.mjs')).href);
for (const language of LANGUAGES) writeFileSync(join(root, signInMarkup(language)), renderSignInScreen(language));
rmSync(prerenderOut, { recursive: true, force: true });
