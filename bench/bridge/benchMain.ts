// A minimal main program on the real shell layer with one echo channel, to
// measure the bridge transport on its own.
import { join } from 'node:path';
import { app, BrowserWindow, ipcMain } from '../../shell/main';

app.setName('vozu-bridge-bench');
void app.whenReady().then(async () => {
  ipcMain.handle('bench:echo', (_event, value) => value);
  const window = new BrowserWindow({ width: 800, height: 600, preload: join(__dirname, 'benchBridge.js') });
  await window.loadFile(join(__dirname, 'index.html'));
});
