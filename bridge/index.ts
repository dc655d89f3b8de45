// The bridge script: runs before any page code, builds `api` from the channel
// contract and exposes it, frozen, as the page's global `api`. It also prints
// HTTP trace events in the developer console for itself.
import * as shellPage from '../shell/page';
import { buildApi, installTracePrinter } from './buildApi';

/** The operating system as the shell reports it; the browser's own account when the shell gives none. */
function resolvePlatform(): string {
  const offered = Reflect.get(shellPage, 'platform');
  if (typeof offered === 'string' && offered) return offered;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Mac/i.test(agent)) return 'darwin';
  if (/Win/i.test(agent)) return 'win32';
  return 'linux';
}

installTracePrinter(shellPage.ipcRenderer);
shellPage.contextBridge.exposeInMainWorld('api', buildApi(shellPage.ipcRenderer, resolvePlatform()));
