// Injected into the app's own page: median round trips of a small call
// (`isDevToolsOpen()`) and of the same call with a 1 MiB argument through the
// bridge, each beside the same msgpack frame sent from the same page to the
// bare echo server, taken in alternating rounds.
import { Decoder, Encoder } from '@msgpack/msgpack';

interface PageApi { isDevToolsOpen(...args: unknown[]): Promise<boolean> }
const api = (globalThis as unknown as { api: PageApi }).api;
const CHANNEL = 'window:is-dev-tools-open';

/** The page side of a raw msgpack socket: encode, send, decode the answer. Calls are sequential. */
async function bareCall(port: number): Promise<(args: unknown[]) => Promise<unknown>> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
  socket.binaryType = 'arraybuffer';
  await new Promise((resolve, reject) => { socket.onopen = resolve; socket.onerror = reject; });
  const encoder = new Encoder({ ignoreUndefined: true });
  const decoder = new Decoder();
  let waiting: ((value: unknown) => void) | undefined;
  let nextId = 1;
  socket.onmessage = (message) => {
    const reply = decoder.decode(new Uint8Array(message.data as ArrayBuffer));
    waiting?.(reply);
  };
  return (args) => new Promise((resolve) => {
    waiting = resolve;
    socket.send(encoder.encode({ id: nextId++, channel: CHANNEL, args }));
  });
}

/** Mean time of one call over batches of `batch` sequential calls: the page's clock is too coarse for one small call. */
async function times(count: number, call: () => Promise<unknown>, into: number[], batch = 1): Promise<void> {
  for (let i = 0; i < count; i += batch) {
    const started = performance.now();
    for (let j = 0; j < batch; j += 1) await call();
    into.push((performance.now() - started) / batch);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureBridge(port: number): Promise<Record<string, number>> {
  const bare = await bareCall(port);
  const bytes = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
  const calls = {
    small: () => api.isDevToolsOpen(),
    bareSmall: () => bare([]),
    mebibyte: () => api.isDevToolsOpen(bytes),
    bareMebibyte: () => bare([bytes]),
  };
  for (const call of Object.values(calls)) await times(50, call, []);
  const figures = { small: [] as number[], bareSmall: [] as number[], mebibyte: [] as number[], bareMebibyte: [] as number[] };
  const ratios = { small: [] as number[], mebibyte: [] as number[] };
  // Each round takes both sides' batches in turn, so that what the machine does meanwhile falls on both alike;
  // the ratio is the median of the rounds' own ratios.
  for (let round = 0; round < 20; round += 1) {
    const small: number[] = [];
    const bareSmall: number[] = [];
    for (let turn = 0; turn < 10; turn += 1) {
      await times(20, calls.small, small, 20);
      await times(20, calls.bareSmall, bareSmall, 20);
    }
    const mebibyte: number[] = [];
    const bareMebibyte: number[] = [];
    for (let turn = 0; turn < 5; turn += 1) {
      await times(1, calls.mebibyte, mebibyte);
      await times(1, calls.bareMebibyte, bareMebibyte);
    }
    ratios.small.push(median(small) / median(bareSmall));
    ratios.mebibyte.push(median(mebibyte) / median(bareMebibyte));
    figures.small.push(...small);
    figures.bareSmall.push(...bareSmall);
    figures.mebibyte.push(...mebibyte);
    figures.bareMebibyte.push(...bareMebibyte);
  }
  return {
    ...Object.fromEntries(Object.entries(figures).map(([name, list]) => [name, median(list)])),
    smallRatio: median(ratios.small),
    mebibyteRatio: median(ratios.mebibyte),
  };
}

(globalThis as unknown as { measureBridge: typeof measureBridge }).measureBridge = measureBridge;
