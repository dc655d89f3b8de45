/*
 * Checks the Chinese text scanner on a small made-up source, then runs it over the repository's
 * page code, where a single hit fails the test and shows its file, line and text.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chineseLines, scanPageCode } from './chineseLiterals';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('Chinese text in page code', () => {
  it('finds literals, JSX text and the product name, not comments', () => {
    const source = [
      "// 注释里的中文",
      "/* 块注释",
      "   中文 */ const url = 'http://x//y';",
      "const title = '标题';",
      "const el = <p>说明</p>;",
      "const brand = `渥澄AI`;",
      "const quoted = \"// 不是注释\";",
    ].join('\n');
    expect(chineseLines('a.tsx', source).map((hit) => hit.line)).toEqual([4, 5, 6, 7]);
  });

  it('leaves none outside the text dictionaries', () => {
    const hits = scanPageCode(repoRoot).map((hit) => `${hit.file}:${hit.line}: ${hit.text}`);
    expect(hits).toEqual([]);
  });
});
