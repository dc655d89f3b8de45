// Runs the stand-in alone: `npm run standin -- --port 4100` (also the demo's backend), with the demo's sample data
// and real pictures. With `--state-file <path>` (the demo) it keeps its state in that file across restarts, as a
// backend keeps its data: read back at start, written as requests come in and when it stops.
import { seedDemoData } from './demoSeed';
import { restoreStandinState, saveStandinState, standinStateText } from './persistence';
import { startStandin } from './server';

function argument(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  return index >= 0 ? argv[index + 1] : undefined;
}

function portArgument(argv: string[]): number {
  const text = argument(argv, '--port');
  const value = text === undefined ? 0 : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`invalid --port: ${text}`);
  return value;
}

/** How often the kept state is brought up to date while requests come in. */
const SAVE_EVERY_MS = 1000;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const standin = await startStandin({ port: portArgument(argv), pictures: true });
  seedDemoData(standin.state, standin.origin);
  const stateFile = argument(argv, '--state-file');
  if (stateFile) await restoreStandinState(standin, stateFile);
  // One write: the demo reads the storage origins from the first output.
  console.log(`${standin.origin}\nstorage ${standin.storageOrigins.join(',')}`);

  let saved = standin.requests.length;
  let written = '';
  let saving: Promise<void> = Promise.resolve();
  // Most requests (pictures, polls of finished work) change nothing: the file is written only when the state changed.
  const save = () => {
    saved = standin.requests.length;
    const text = standinStateText(standin);
    if (text === written) return saving;
    saving = saving.then(() => saveStandinState(standin, stateFile!, text)).then(() => { written = text; })
      .catch((error: unknown) => console.error('[standin] state not kept:', error));
    return saving;
  };
  if (stateFile) setInterval(() => { if (standin.requests.length !== saved) void save(); }, SAVE_EVERY_MS).unref();
  const stop = async () => {
    if (stateFile) await save();
    await standin.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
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
