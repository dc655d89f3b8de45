// Request handlers by channel name.
import type { IpcHandler } from './types';

const handlers = new Map<string, IpcHandler>();

export const ipcMain = {
  handle(channel: string, handler: IpcHandler): void {
    if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    handlers.set(channel, handler);
  },
  removeHandler(channel: string): void {
    handlers.delete(channel);
  },
};

export function handlerFor(channel: string): IpcHandler | undefined {
  return handlers.get(channel);
}
