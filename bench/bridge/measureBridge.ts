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
  for (let round = 0; round < 10; round += 1) {
    await times(200, calls.small, figures.small, 20);
    await times(200, calls.bareSmall, figures.bareSmall, 20);
    await times(10, calls.mebibyte, figures.mebibyte);
    await times(10, calls.bareMebibyte, figures.bareMebibyte);
  }
  return Object.fromEntries(Object.entries(figures).map(([name, list]) => [name, median(list)]));
}

(globalThis as unknown as { measureBridge: typeof measureBridge }).measureBridge = measureBridge;
