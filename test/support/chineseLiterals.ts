// Finds Chinese text written into page code outside the text dictionaries:
// every text a screen shows must come from a zh/en text set, so that English
// users never meet a Chinese sentence.
import { pageSources } from './pageSources';

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;

/** The source with its comments blanked out (strings, templates and regular expressions kept). */
export function withoutComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i += 1;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\\') j += 1;
        else if (c !== '`' && source[j] === '\n') break;
        j += 1;
      }
      out += source.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    out += c;
    i += 1;
  }
  return out;
}

export interface ChineseLine {
  file: string;
  line: number;
  text: string;
}

/** Lines of code (not comments) that hold Chinese characters; even the product's name comes from shared metadata. */
export function chineseLines(file: string, source: string): ChineseLine[] {
  return withoutComments(source)
    .split('\n')
    .flatMap((text, index) => (HAN.test(text) ? [{ file, line: index + 1, text: text.trim() }] : []));
}

export function scanPageCode(repoRoot: string): ChineseLine[] {
  return pageSources(repoRoot, 'frontend/src/app/i18n/').flatMap(({ file, source }) => chineseLines(file, source));
}
