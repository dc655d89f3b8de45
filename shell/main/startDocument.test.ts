import { describe, expect, it } from 'vitest';
import { HELD_MARK, offerStartDocument, splitForHolding, takeStartOffer } from './startDocument';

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
    expect(splitForHolding('<head><script src="./old.js"></script><script type="module" src="./a.js"></script></head><body></body>', bridge)).toBeUndefined();
    expect(splitForHolding('<head></head><body><form></form></body>', bridge)).toBeUndefined();
  });

  it('is offered by one window at a time, taken once, and a withdrawn offer is never served', async () => {
    const withdrawn = offerStartDocument(Promise.resolve(undefined));
    withdrawn.withdraw();
    expect(await withdrawn.served).toBe(false);
    expect(takeStartOffer()).toBeUndefined();

    const page = { head: '<form>', rest: '</body>' };
    const offer = offerStartDocument(Promise.resolve(page));
    const taken = takeStartOffer()!;
    expect(await taken.page).toBe(page);
    expect(takeStartOffer()).toBeUndefined();
    offer.withdraw();
    taken.decide(true);
    expect(await offer.served).toBe(true);
    let released = false;
    void taken.released.then(() => { released = true; });
    offer.release();
    await taken.released;
    expect(released).toBe(true);
  });
});
