// A minimal main program on the real shell layer, measured by a page in the
// layer's own headless window. BENCH_PAGE names the page script: the bridge
// echo (beside a raw msgpack WebSocket echo), or the real sign-in and
// image-upload channels against the stand-in.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { app, BrowserWindow, ipcMain, shell } from '../../shell/main';
import { registerAuthIpc } from '../../main/ipc/registerAuthIpc';
import { registerAiFileUploadIpc } from '../../main/ipc/registerAiFileUploadIpc';

/** The raw counterpart of the bridge: msgpack over a WebSocket, decode and answer, nothing else. */
function startRawEcho(): Promise<number> {
  const encoder = new Encoder();
  const decoder = new Decoder();
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 80 * 1024 * 1024 });
  server.on('connection', (socket) => socket.on('message', (data: Buffer) => {
    const request = decoder.decode(data) as { id: number; args: unknown[] };
    socket.send(encoder.encode({ id: request.id, value: request.args[0] }));
  }));
  return new Promise((resolve) => server.on('listening', () => resolve((server.address() as { port: number }).port)));
}

app.setName('vozu-bridge-bench');
void app.whenReady().then(async () => {
  const rawPort = await startRawEcho();
  shell.setContentSecurityExtras({ connect: [`ws://127.0.0.1:${rawPort}`] });
  ipcMain.handle('bench:echo', (_event, value) => value);
  ipcMain.handle('bench:raw-port', () => rawPort);
  ipcMain.handle('bench:report', (_event, figures) => {
    process.stdout.write(`[bench-report] ${JSON.stringify(figures)}\n`);
  });
  const signedIn = { onAuthChanged: () => undefined };
  registerAuthIpc(signedIn);
  registerAiFileUploadIpc(signedIn);
  const window = new BrowserWindow({ width: 800, height: 600, preload: join(__dirname, 'benchBridge.js') });
  await window.loadFile(join(__dirname, `${process.env.BENCH_PAGE ?? 'echo'}.html`));
});
