// Runs in the bench window's page: median round trips of a small request and
// of a 1 MiB byte array, reported back to the bench main program.
interface BenchApi { echo(value: unknown): Promise<unknown>; report(figures: unknown): Promise<void> }
const bench = (globalThis as unknown as { benchApi: BenchApi }).benchApi;

async function medianOf(count: number, value: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const v = value();
    const started = performance.now();
    await bench.echo(v);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

void (async () => {
  await medianOf(50, () => ({ ping: 1 }));
  const bytes = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
  const small = await medianOf(1000, () => ({ ping: 1 }));
  const mebibyte = await medianOf(50, () => bytes);
  await bench.report({ small, mebibyte });
})();
