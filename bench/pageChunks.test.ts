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
    expect([...chunks.areas]).toEqual([['projects', ['assets/A.js', 'assets/B.js', 'assets/qr.js']], ['video', ['assets/V.js']]]);
    expect(chunks.shared).toEqual(['assets/kit.js']);
  });
});
