import { contextBridge, ipcRenderer } from '../../shell/page';

contextBridge.exposeInMainWorld('benchApi', { echo: (value: unknown) => ipcRenderer.invoke('bench:echo', value) });
