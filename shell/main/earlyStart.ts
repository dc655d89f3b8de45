// The window's Chromium started before the rest of main has loaded: the start
// entry holds the remembered port with a server that keeps every request until
// main's own server (with its guard) takes them over, and spawns Chromium on
// the start address, so Chromium boots while main loads. The two bundles share
// the hand-off through one record (startHandOver.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { chromiumArguments, chromiumEnvironment, findChromium, quietProfile, windowMode, type LaunchSettings } from './chromiumSwitches';
import { getPath } from './paths';
import { handOver, startAddress, type EarlyStart } from './startHandOver';
import { markStartup } from './startupMarks';
import { readRememberedPort, rememberPort } from './portFile';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => { server.off('error', reject); resolve(); });
  });
}

/**
 * Spawns the window's Chromium on this installation's port (chosen now on a
 * first launch) when it is free; otherwise does nothing and main starts Chromium itself.
 */
export async function startChromiumEarly(size: { width: number; height: number }): Promise<void> {
  const mode = windowMode();
  const executable = findChromium();
  const userData = getPath('userData');
  if (mode === 'none' || !executable) return;
  const remembered = readRememberedPort(userData);
  const held: EarlyStart['held'] = [];
  const hold: Handler = (req, res) => { held.push([req, res]); };
  const server = http.createServer(hold);
  try {
    await listen(server, remembered ?? 0);
  } catch {
    // Held by another program: main's server finds that out and chooses a new port.
    return;
  }
  const port = (server.address() as { port: number }).port;
  // A first launch chooses the installation's port here, as main's server would.
  if (!remembered) rememberPort(userData, port);
  const settings: LaunchSettings = {
    headless: mode === 'headless', profile: path.join(userData, 'chromium-profile'), size, startAddress: startAddress(`http://127.0.0.1:${port}`),
  };
  quietProfile(settings.profile);
  const child = spawn(executable, chromiumArguments(settings), { env: chromiumEnvironment(), stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  markStartup('chromium-spawned');
  const stop = () => { if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL'); };
  const early: EarlyStart = { userData, port, server, held, hold, child, settings, failed: false, stop };
  child.once('error', () => { early.failed = true; });
  process.once('exit', stop);
  handOver().early = early;
}

/** Ends what the start entry began when main does not take it over. */
function discard(early: EarlyStart): void {
  early.server?.close();
  early.server = undefined;
  for (const [, res] of early.held.splice(0)) res.destroy();
  early.child = undefined;
  early.stop();
  process.off('exit', early.stop);
}

/** Main's server takes over the early listener on this port, with the requests it held; undefined when there is none for it. */
export function adoptEarlyServer(userData: string, port: number, onRequest: Handler): http.Server | undefined {
  const early = handOver().early;
  if (!early?.server) return undefined;
  if (early.userData !== userData || early.port !== port) {
    discard(early);
    return undefined;
  }
  const { server } = early;
  early.server = undefined;
  server.off('request', early.hold);
  server.on('request', onRequest);
  for (const [req, res] of early.held.splice(0)) onRequest(req, res);
  return server;
}

/** The early Chromium, when it was started with exactly these settings and is still running; otherwise it is ended. */
export function takeEarlyChromium(settings: LaunchSettings): ChildProcess | undefined {
  const early = handOver().early;
  const child = early?.child;
  if (!early || !child) return undefined;
  early.child = undefined;
  const wanted = early.settings;
  const same = wanted.headless === settings.headless && wanted.profile === settings.profile && wanted.startAddress === settings.startAddress
    && wanted.size.width === settings.size.width && wanted.size.height === settings.size.height;
  if (!same || early.failed || child.exitCode !== null || child.signalCode !== null) {
    early.stop();
    process.off('exit', early.stop);
    return undefined;
  }
  process.off('exit', early.stop);
  return child;
}
