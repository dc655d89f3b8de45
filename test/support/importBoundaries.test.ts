/*
 * Tests the import graph and its layer rules from both sides: the real source tree must give no
 * violations, while a fixture tree with planted crossings must give exactly the listed ones. Edges
 * are collected from files on disk and then judged as plain data, so the rules can also be tried
 * on an edge written by hand. The last table checks how specifiers are read from code text.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { boundaryViolations, collectImports, importSpecifiers } from './importBoundaries';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const plantedTree = path.join(repoRoot, 'test/fixtures/layers');

describe('import boundaries', () => {
  it('holds in the source tree', () => {
    const edges = collectImports(repoRoot);
    // A scan that found nothing would pass vacuously.
    expect(edges.filter((edge) => edge.from.startsWith('frontend/src/')).length).toBeGreaterThan(100);
    expect(boundaryViolations(edges)).toEqual([]);
  });

  it('fails on a planted page→main import, an area cycle and each other crossing of the fixture tree', () => {
    // Sorting makes the comparison independent of the order in which folders are read. The
    // projects and tasks cycle appears twice, once from each side, each line naming the first
    // import that leads across.
    expect(boundaryViolations(collectImports(plantedTree)).sort()).toEqual([
      'frontend/src/app/HomeScreen.ts → ../../../main/services/account/session: the page imports the main process',
      'frontend/src/app/routing/pageKeys.ts → ../../pageTable: the app or an area imports a root file that composes the areas',
      "frontend/src/projects/ProjectCard.ts → ../tasks/taskTitle: an area reaches past another area's index",
      'frontend/src/projects/ProjectCard.ts → ../tasks: areas import each other (projects → tasks → projects)',
      'frontend/src/tasks/taskProject.ts → ../projects: areas import each other (tasks → projects → tasks)',
      'main/services/account/session.ts → ../../ipc/bind: a service imports the channel bindings',
      'shared/records/user.ts → ../../main/ipc/bind: shared code imports outside shared',
      'shell/main/index.ts → ../../main/services/account/session: the shell imports the main process',
      "shell/page/index.ts → ../main: the page imports the shell's main side",
    ]);
  });

  it('lets tests import anything', () => {
    // No file is opened for this edge; the verdict depends only on its paths.
    const edge = { from: 'frontend/src/app/AppRoot.test.tsx', specifier: '../../../main/index', target: 'main/index' };
    expect(boundaryViolations([edge])).toEqual([]);
    // The same import from a non-test file breaks one rule, the page importing the main process.
    expect(boundaryViolations([{ ...edge, from: 'frontend/src/app/AppRoot.tsx' }])).toHaveLength(1);
  });

  it.each([
    ["import { a, b } from './x';", ['./x']],
    ["import type {\n  A,\n  B,\n} from '../y';", ['../y']],
    ["import './page.css';", ['./page.css']],
    ["export * from './all';\nexport { c } from \"./some\";", ['./all', './some']],
    ["const Screen = lazy(() => import('./Screen'));", ['./Screen']],
    ["// import x from './commented';\n/* import y from './blocked'; */", []],
    ["const text = 'import x from nowhere';\nexport const from = 1;", []],
  ])('reads the imports of %j', (code, specifiers) => {
    // Specifiers come back grouped by import form rather than in source order, so both sides are
    // sorted, the expected one as a copy.
    expect(importSpecifiers(code).sort()).toEqual([...specifiers].sort());
  });
});
