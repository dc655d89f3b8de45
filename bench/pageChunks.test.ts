/*
 * Feeds small hand-written manifests to pageChunks and checks which script files land in which
 * group. Keys link the manifest's chunks through their imports, while the results hold the sorted
 * file names. Each dynamic entry contributes its static imports minus the initial load, and a
 * chunk reached from two areas moves to the shared list.
 */
import { describe, expect, it } from 'vitest';
import { areaOf, pageChunks, type BuildManifest } from './pageChunks';

describe('page chunks', () => {
  it('names areas by their folder, the app by its screen folder', () => {
    expect(['src/projects/ProjectsPage.tsx', 'src/app/account/BillingPage.tsx', 'src/image-tools/dressup/Workbench.tsx'].map(areaOf))
      .toEqual(['projects', 'app/account', 'image-tools']);
  });

  it('splits the initial load, each area and what areas share', () => {
    const manifest: BuildManifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_react.js'] },
      '_react.js': { file: 'assets/react.js' },
      '_kit.js': { file: 'assets/kit.js', imports: ['index.html'] },
      '_qr.js': { file: 'assets/qr.js' },
      'src/projects/A.tsx': { file: 'assets/A.js', src: 'src/projects/A.tsx', isDynamicEntry: true, imports: ['index.html', '_kit.js'] },
      'src/projects/B.tsx': { file: 'assets/B.js', src: 'src/projects/B.tsx', isDynamicEntry: true, imports: ['_qr.js'] },
      'src/video/V.tsx': { file: 'assets/V.js', src: 'src/video/V.tsx', isDynamicEntry: true, imports: ['_kit.js', 'index.html'] },
    };
    const chunks = pageChunks(manifest);
    expect(chunks.initial).toEqual(['assets/index.js', 'assets/react.js']);
    // kit.js is reached from A.tsx and V.tsx, which lie in two areas, so it leaves both; qr.js is
    // reached from projects alone and stays there.
    expect([...chunks.areas]).toEqual([['projects', ['assets/A.js', 'assets/B.js', 'assets/qr.js']], ['video', ['assets/V.js']]]);
    expect(chunks.shared).toEqual(['assets/kit.js']);
  });

  it('names a module a screen loads on demand apart, with what it adds to its screen; bundler shims are no area', () => {
    // The shim statically imports the editor, so counted as an area of its own it would turn every
    // video chunk into a shared one.
    const manifest: BuildManifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/video/Page.tsx'] },
      'src/video/Page.tsx': { file: 'assets/Page.js', src: 'src/video/Page.tsx', isDynamicEntry: true, imports: ['index.html', '_icon.js'], dynamicImports: ['src/video/editor/Editor.tsx'] },
      '_icon.js': { file: 'assets/icon.js' },
      '_media.js': { file: 'assets/media.js' },
      'src/video/editor/Editor.tsx': { file: 'assets/Editor.js', src: 'src/video/editor/Editor.tsx', isDynamicEntry: true, imports: ['src/video/Page.tsx', '_media.js'], dynamicImports: ['../shim'] },
      '../shim': { file: 'assets/shim.js', src: '../shim', isDynamicEntry: true, imports: ['src/video/editor/Editor.tsx'] },
    };
    const chunks = pageChunks(manifest);
    expect([...chunks.areas]).toEqual([['video', ['assets/Editor.js', 'assets/Page.js', 'assets/icon.js', 'assets/media.js']]]);
    expect(chunks.shared).toEqual([]);
    // Page.tsx is loaded by the entry, so it is not nested. The editor's imports also reach
    // index.js, Page.js and icon.js, but these are already there with its screen, which leaves
    // Editor.js and media.js.
    expect([...chunks.nested]).toEqual([['src/video/editor/Editor.tsx', ['assets/Editor.js', 'assets/media.js']]]);
  });
});
