/*
 * Gives the bench page a `benchApi` whose calls go through `ipcRenderer.invoke` to main-process
 * handlers.
 */
import { contextBridge, ipcRenderer } from '../../shell/page';

contextBridge.exposeInMainWorld('benchApi', {
  report: (figures: unknown) => ipcRenderer.invoke('bench:report', figures),
  invoke: (channel: string, ...args: unknown[]) => ipcRenderer.invoke(channel, ...args),
});
