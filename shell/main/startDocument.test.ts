/*
 * Splits small literal pages with a fixed bridge tag and compares both halves exactly, so a change
 * in tag order or in the marker's place fails here.
 */
import { describe, expect, it } from 'vitest';
import { HELD_MARK, splitForHolding } from './startDocument';

const bridge = '<script src="/__shell/bridge.js" defer></script>';

describe('the page held on the start address', () => {
  it('goes out without its scripts at once; the bridge tag and the scripts, in order, end its body later', () => {
    const page = '<html><head><script type="module" crossorigin src="./a.js"></script><style>p{}</style></head>'
      + '<body><div id="root"><form></form></div><script type="module" src="./b.js"></script></body></html>';
    const held = splitForHolding(page, bridge)!;
    expect(held.head).toBe(`<html><head>${HELD_MARK}<style>p{}</style></head><body><div id="root"><form></form></div>`);
    expect(held.rest).toBe(`${bridge}<script type="module" crossorigin src="./a.js"></script><script type="module" src="./b.js"></script></body></html>`);
  });

  it('is not held when a script of the page would run at once where it stands, or it has none', () => {
    // One classic script is enough to refuse the split, even beside a module: it runs during
    // parsing, so moving it to the end of the body would change what it sees.
    expect(splitForHolding('<head><script src="./old.js"></script><script type="module" src="./a.js"></script></head><body></body>', bridge)).toBeUndefined();
    expect(splitForHolding('<head></head><body><form></form></body>', bridge)).toBeUndefined();
  });
});
