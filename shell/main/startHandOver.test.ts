/*
 * Runs the hand-over in one process without a browser. Offers are made and taken through the same
 * process-wide record the shell uses, so each test takes or withdraws its own offer before the
 * next begins. A fake page object answers the calls adoptHeldPage makes and notes the address it
 * was moved to.
 */
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { adoptHeldPage, handOver, offerStartDocument, startAddress, takeStartOffer } from './startHandOver';

const origin = 'http://127.0.0.1:4000';
const windowStart = () => new URL(startAddress(origin));

/** A window page whose start document is `found`; it records the addresses it was moved to. */
function startedPage(found: 'held' | 'plain' | 'elsewhere') {
  const moves: string[] = [];
  const page = {
    waitForFunction: async () => ({ jsonValue: async () => found }),
    evaluate: async (script: string) => {
      // The move is recognised by its script text; the address stands there as a JSON string, so
      // JSON.parse gives it back. The later script that waits for the load does not match and
      // answers undefined.
      const moved = /replaceState\(null, '', ("[^"]*")\)/.exec(script);
      if (moved) moves.push(JSON.parse(moved[1]) as string);
      return moved ? found === 'held' : undefined;
    },
  };
  return { page: page as unknown as Page, moves };
}

describe('the start hand-over', () => {
  it('is one record for the whole process, whose start address carries the launch key', () => {
    expect(handOver()).toBe(handOver());
    expect(windowStart().pathname).toBe('/__shell/start');
    expect(windowStart().search).toContain(handOver().startKey);
  });

  it('gives the offered page to the window start request alone, once; a withdrawn offer is never served', async () => {
    const withdrawn = offerStartDocument(Promise.resolve(undefined));
    withdrawn.withdraw();
    expect(await withdrawn.served).toBe(false);
    expect(takeStartOffer(windowStart())).toBeUndefined();

    const page = { head: '<form>', rest: '</body>' };
    const offer = offerStartDocument(Promise.resolve(page));
    // No key, an empty key and a wrong one: 0, 0 and 5 bytes against the 32 characters that 24
    // random bytes make in base64url. None of them may use up the offer, which the next request
    // still gets.
    for (const other of ['/__shell/start', '/__shell/start?launch=', '/__shell/start?launch=guess']) {
      expect(takeStartOffer(new URL(other, origin))).toBeUndefined();
    }
    const taken = takeStartOffer(windowStart())!;
    expect(await taken.page).toBe(page);
    expect(takeStartOffer(windowStart())).toBeUndefined();
    // Withdrawing after the take must change nothing: `served` is settled by decide(true) below.
    offer.withdraw();
    taken.decide(true);
    expect(await offer.served).toBe(true);
    let released = false;
    void taken.released.then(() => { released = true; });
    offer.release();
    await taken.released;
    expect(released).toBe(true);
  });

  it.each([
    ['held', true, ['/index.html#k']],
    ['plain', false, []],
    ['elsewhere', false, []],
  ] as const)('a window whose start document is %s adopts it: %s', async (found, adopted, moves) => {
    const offer = offerStartDocument(Promise.resolve({ head: '', rest: '' }));
    let released = false;
    const taken = takeStartOffer(windowStart())!;
    void taken.released.then(() => { released = true; });
    const window = startedPage(found);
    expect(await adoptHeldPage(window.page, '/index.html#k', offer, undefined)).toBe(adopted);
    expect(window.moves).toEqual(moves);
    // Settles in the two refused cases as well: a response left unreleased would hang here until
    // the test times out.
    await taken.released;
    expect(released).toBe(true);
  });
});
