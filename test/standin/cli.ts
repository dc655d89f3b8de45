// Runs the stand-in alone: `npm run standin -- --port 4100` (also the demo's backend), with the demo's sample data
// and real pictures.
import { seedDemoData } from './demoSeed';
import { startStandin } from './server';

function portArgument(argv: string[]): number {
  const index = argv.indexOf('--port');
  const value = index >= 0 ? Number(argv[index + 1]) : 0;
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`invalid --port: ${argv[index + 1]}`);
  return value;
}

async function main(): Promise<void> {
  const standin = await startStandin({ port: portArgument(process.argv.slice(2)), pictures: true });
  seedDemoData(standin.state, standin.origin);
  // One write: the demo reads the storage origins from the first output.
  console.log(`${standin.origin}\nstorage ${standin.storageOrigins.join(',')}`);
  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  if (error?.code === 'EADDRINUSE' || error?.code === 'EACCES') {
    const port = portArgument(process.argv.slice(2));
    const why = error.code === 'EADDRINUSE' ? 'is taken by another program' : 'may not be opened by this user';
    console.error(`[standin] port ${port} ${why}: choose another with VOZU_STANDIN_PORT=<port> npm run demo (or npm run standin -- --port <port>).`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
