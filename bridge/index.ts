// The bridge script: runs before any page code, builds `api` from the channel
// contract and exposes it, frozen, as the page's global `api`. It also prints
// HTTP trace events in the developer console for itself.
import * as shellPage from '../shell/page';
import { buildApi, installTracePrinter } from './buildApi';

installTracePrinter(shellPage.ipcRenderer);
shellPage.contextBridge.exposeInMainWorld('api', buildApi(shellPage.ipcRenderer, shellPage.platform));
