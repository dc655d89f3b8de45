/*
 * Checks the guard scanner at three levels: a planted fixture tree with known hits, single
 * snippets with an expected count, and the real page code, which must give none. Hits are compared
 * as text, so a failure names the file, line and kind.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { handGuards, scanHandGuards } from './handGuards';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const plantedTree = path.join(repoRoot, 'test/fixtures/handGuards');

describe('hand-written guards in page code', () => {
  it('finds each planted guard outside the kit, and none inside it or in comments', () => {
    expect(scanHandGuards(plantedTree).map((hit) => `${hit.file}:${hit.line} ${hit.kind}`)).toEqual([
      'frontend/src/video/plantedGuards.tsx:7 mounted ref',
      'frontend/src/video/plantedGuards.tsx:9 request counter',
      'frontend/src/video/plantedGuards.tsx:12 message-text test',
      'frontend/src/video/plantedGuards.tsx:14 interval poll',
      'frontend/src/video/plantedGuards.tsx:16 keydown listener',
      'frontend/src/video/plantedGuards.tsx:17 live flag',
    ]);
  });

  // The zero rows mark the limits: reply is not one of the error names, reading a message without
  // testing it is allowed, and done is flipped outside a returned clean-up. The cancelled row
  // counts although its let comes after the flip.
  it.each([
    ["(error as Error).message === 'Page closed'", 1],
    ["errorMessageText(error).toLowerCase().includes('cancel')", 1],
    ['/TIMEOUT/i.test(failure.message)', 1],
    ["reply.message !== undefined", 0],
    ['const text = error.message;', 0],
    ['let done = false; const finish = () => { done = true; };', 0],
    ['return () => { cancelled = true; }; let cancelled = false;', 1],
    ["const latest = useRef({ live: true });", 0],
  ])('%s: %i', (code, count) => {
    expect(handGuards('x.ts', code)).toHaveLength(count);
  });

  it('finds none in the page code', () => {
    expect(scanHandGuards(repoRoot).map((hit) => `${hit.file}:${hit.line} ${hit.kind}`)).toEqual([]);
  });
});
