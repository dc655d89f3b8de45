// Runs in the bench window's page: signs in through the real sign-in channel,
// then uploads a 20 MB PNG three times through the real image upload channel.
import { apiRequests } from '../../shared/contract';

interface BenchApi { invoke(channel: string, ...args: unknown[]): Promise<unknown>; report(figures: unknown): Promise<void> }
const bench = (globalThis as unknown as { benchApi: BenchApi }).benchApi;

void (async () => {
  await bench.invoke(apiRequests.login.channel, { account: '13800000000', password: 'demo1234' });
  const size = 20 * 1024 * 1024;
  const data = new Uint8Array(size);
  data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < size; i += 1) data[i] = (i * 31) & 255;
  const seconds: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const started = performance.now();
    await bench.invoke(apiRequests.uploadImage.channel, { name: 'bench.png', mimeType: 'image/png', data });
    seconds.push((performance.now() - started) / 1000);
  }
  seconds.sort((a, b) => a - b);
  await bench.report({ megabytesPerSecond: 20 / seconds[1] });
})().catch((error: unknown) => bench.report({ error: String(error) }));
