import { contextBridge, ipcRenderer } from '../../shell/page';

contextBridge.exposeInMainWorld('benchApi', {
  echo: (value: unknown) => ipcRenderer.invoke('bench:echo', value),
  rawPort: () => ipcRenderer.invoke('bench:raw-port'),
  report: (figures: unknown) => ipcRenderer.invoke('bench:report', figures),
  invoke: (channel: string, ...args: unknown[]) => ipcRenderer.invoke(channel, ...args),
});
