// A minimal main program on the real shell layer, measured by a page in the
// layer's own headless window: the real sign-in and image-upload channels
// against the stand-in.
import { join } from 'node:path';
import { app, BrowserWindow, ipcMain } from '../../shell/main';
import { registerAuthIpc } from '../../main/ipc/registerAuthIpc';
import { registerAiFileUploadIpc } from '../../main/ipc/registerAiFileUploadIpc';

app.setName('vozu-bridge-bench');
void app.whenReady().then(async () => {
  ipcMain.handle('bench:report', (_event, figures) => {
    process.stdout.write(`[bench-report] ${JSON.stringify(figures)}\n`);
  });
  const signedIn = { onAuthChanged: () => undefined };
  registerAuthIpc(signedIn);
  registerAiFileUploadIpc(signedIn);
  const window = new BrowserWindow({ width: 800, height: 600, preload: join(__dirname, 'benchBridge.js') });
  await window.loadFile(join(__dirname, 'upload.html'));
});
