// The start hand-over: one record, shared by the start entry (its own bundle)
// and main through a process-wide global, of what the window's start prepares:
// the early listener and Chromium, the key of the start address, and the page
// the first window offers there. The held page goes only to the window's own
// request: Chromium is launched on the start address with this launch's key,
// and no other request carries it. The window never waits on a page it did
// not get: its start document shows at once which one it received.
import type { ChildProcess } from 'node:child_process';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'puppeteer-core';
import type { LaunchSettings } from './chromiumSwitches';
import { firstShownIn } from './firstShown';
import { START_PATH } from './pagePolicy';
import type { HeldDocument } from './startDocument';
import { markStartup } from './startupMarks';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** What the start entry began: its listener (with the requests it holds) and the Chromium it spawned. */
export interface EarlyStart {
  userData: string;
  port: number;
  server?: http.Server;
  held: Array<[IncomingMessage, ServerResponse]>;
  hold: Handler;
  child?: ChildProcess;
  settings: LaunchSettings;
  failed: boolean;
  stop: () => void;
}

interface OpenOffer {
  page: Promise<HeldDocument | undefined>;
  taken: boolean;
  decide: (served: boolean) => void;
  released: Promise<void>;
}

interface HandOver {
  /** In the start address the window's Chromium is launched on; kept off every log. */
  readonly startKey: string;
  early?: EarlyStart;
  offer?: OpenOffer;
}

const RECORD = Symbol.for('vozu.shell.startHandOver');
const holder = globalThis as { [RECORD]?: HandOver };

export function handOver(): HandOver {
  holder[RECORD] ??= { startKey: randomBytes(24).toString('base64url') };
  return holder[RECORD];
}

const KEY_MEMBER = 'launch';

/** The address a window's Chromium starts on. */
export function startAddress(origin: string): string {
  return `${origin}${START_PATH}?${KEY_MEMBER}=${handOver().startKey}`;
}

/** Whether a request for the start address is the window's own (it carries the launch's key). */
export function isWindowStart(target: URL): boolean {
  const given = Buffer.from(target.searchParams.get(KEY_MEMBER) ?? '');
  const expected = Buffer.from(handOver().startKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export interface StartOffer {
  /** Whether the window's start request was answered with this page (held until `release`); false once the offer is withdrawn. */
  served: Promise<boolean>;
  /** Takes the offer back when the start address has not asked for it yet. */
  withdraw(): void;
  /** Lets the held page's scripts follow. */
  release(): void;
}

/** The first window offers the page it is about to load, prepared from now on, for its start address. */
export function offerStartDocument(page: Promise<HeldDocument | undefined>): StartOffer {
  let decide!: (served: boolean) => void;
  const served = new Promise<boolean>((resolve) => { decide = resolve; });
  let release!: () => void;
  const released = new Promise<void>((resolve) => { release = resolve; });
  const offer: OpenOffer = { page, taken: false, decide, released };
  const record = handOver();
  record.offer = offer;
  return {
    served,
    withdraw() {
      if (offer.taken) return;
      if (record.offer === offer) record.offer = undefined;
      decide(false);
    },
    release,
  };
}

export interface TakenOffer {
  page: Promise<HeldDocument | undefined>;
  released: Promise<void>;
  /** Tells the window whether its page went out on the start address. */
  decide(served: boolean): void;
}

/** The window's start request takes the open offer, once; any other request gets none. */
export function takeStartOffer(target: URL): TakenOffer | undefined {
  const record = handOver();
  const offer = record.offer;
  if (!offer || !isWindowStart(target)) return undefined;
  record.offer = undefined;
  offer.taken = true;
  return { page: offer.page, released: offer.released, decide: offer.decide };
}

/** What the window's start document is: the held page, the plain start page, or not known yet (still on its way). */
const START_DOCUMENT = `location.pathname === ${JSON.stringify(START_PATH)}
  ? (document.querySelector('meta[name="shell-held-page"]') !== null ? 'held' : document.readyState === 'complete' ? 'plain' : false)
  : (location.href === 'about:blank' ? false : 'elsewhere')`;

/** The longest the window waits for its start document to arrive at all. */
const ARRIVAL_MS = 10000;

/**
 * The start address holds this page's own document: it takes the page's address (`keyedAddress`, with the socket key in
 * its fragment, as a load gives it) and its scripts follow, now with the cookie. False, at once, when the window's start
 * document is not the held page (then it is loaded the ordinary way).
 */
export async function adoptHeldPage(page: Page, keyedAddress: string, offer: StartOffer, marking: string | undefined): Promise<boolean> {
  let moved = false;
  try {
    const found = await page.waitForFunction(START_DOCUMENT, { polling: 10, timeout: ARRIVAL_MS });
    if ((await found.jsonValue()) === 'held') {
      if (marking) void firstShownIn(page, marking).then((at) => markStartup('page-interactive', at), () => undefined);
      // Checked and moved in one step: a start page loaded anew meanwhile (a reload) is not taken for the held one.
      moved = await page.evaluate(`(${START_DOCUMENT}) === 'held' && (history.replaceState(null, '', ${JSON.stringify(keyedAddress)}), true)`) === true;
    }
  } catch {
    // Navigated away or gone: loaded the ordinary way.
  }
  offer.release();
  if (!moved) return false;
  markStartup('page-held-on-start');
  // As a load resolves: once the page has loaded (a reload meanwhile is a load of its own).
  await page.evaluate("new Promise((resolve) => document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve(), { once: true }))")
    .catch(() => undefined);
  return true;
}
