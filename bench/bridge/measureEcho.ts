// Runs in the bench window's page: median round trips of a small request and
// of a 1 MiB byte array through the bridge, each beside a raw msgpack
// WebSocket echo from the same page, taken in alternating rounds.
import { Decoder, Encoder } from '@msgpack/msgpack';

interface BenchApi { echo(value: unknown): Promise<unknown>; rawPort(): Promise<number>; report(figures: unknown): Promise<void> }
const bench = (globalThis as unknown as { benchApi: BenchApi }).benchApi;

/** A raw msgpack request/reply socket: what the bridge adds its own work to. */
async function rawEcho(port: number): Promise<(value: unknown) => Promise<unknown>> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
  socket.binaryType = 'arraybuffer';
  await new Promise((resolve, reject) => { socket.onopen = resolve; socket.onerror = reject; });
  const encoder = new Encoder();
  const decoder = new Decoder();
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  socket.onmessage = (message) => {
    const reply = decoder.decode(new Uint8Array(message.data as ArrayBuffer)) as { id: number; value: unknown };
    waiting.get(reply.id)?.(reply.value);
    waiting.delete(reply.id);
  };
  return (value) => new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    socket.send(encoder.encode({ id, channel: 'echo', args: [value] }));
  });
}

/** Mean time of one call over batches of `batch` sequential calls: the page's clock is too coarse for one small call. */
async function times(count: number, call: (value: unknown) => Promise<unknown>, value: unknown, into: number[], batch = 1): Promise<void> {
  for (let i = 0; i < count; i += batch) {
    const started = performance.now();
    for (let j = 0; j < batch; j += 1) await call(value);
    into.push((performance.now() - started) / batch);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

void (async () => {
  const raw = await rawEcho(await bench.rawPort());
  const bridge = (value: unknown) => bench.echo(value);
  const small = { ping: 1 };
  const bytes = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
  await times(50, bridge, small, []);
  await times(50, raw, small, []);
  const figures = { small: [] as number[], rawSmall: [] as number[], mebibyte: [] as number[], rawMebibyte: [] as number[] };
  for (let round = 0; round < 5; round += 1) {
    await times(200, bridge, small, figures.small, 20);
    await times(200, raw, small, figures.rawSmall, 20);
    await times(10, bridge, bytes, figures.mebibyte);
    await times(10, raw, bytes, figures.rawMebibyte);
  }
  await bench.report(Object.fromEntries(Object.entries(figures).map(([name, list]) => [name, median(list)])));
})();
