// The notice is raised by failures anywhere, inside dialogs too: its layer
// lies above every layer a dialog, drawer or overlay of the page is drawn on.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const FRONTEND = join(__dirname, '../..');

function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Every rule's selectors and z-index, with whether it draws a fixed layer. */
function layerRules(): Array<{ selectors: string[]; zIndex: number; fixed: boolean; file: string }> {
  return cssFiles(FRONTEND).flatMap((file) => {
    const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].flatMap(([, selector, body]) => {
      const zIndex = /z-index:\s*(-?\d+)/.exec(body);
      if (!zIndex) return [];
      return [{ selectors: selector.split(',').map((part) => part.trim()), zIndex: Number(zIndex[1]), fixed: /position:\s*fixed/.test(body), file }];
    });
  });
}

describe('the notice layer', () => {
  it('lies above every fixed layer of the page', () => {
    const rules = layerRules();
    const notice = rules.filter((rule) => rule.selectors.includes('.notice-backdrop')).at(-1)!;
    const others = rules.filter((rule) => rule.fixed && !rule.selectors.every((selector) => selector === '.notice-backdrop'));
    expect(others.length).toBeGreaterThan(5);
    expect(others.filter((rule) => rule.zIndex >= notice.zIndex).map((rule) => `${rule.selectors.join(', ')} (${rule.zIndex})`)).toEqual([]);
  });
});
