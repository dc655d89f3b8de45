// Request handlers by channel name.
import { setRefusalText } from './refusals';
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
  /** The handler now registered for `channel` (one that replaces itself on first use calls on through it). */
  handlerOf(channel: string): IpcHandler | undefined {
    return handlers.get(channel);
  },
  /** The words of a call the channel itself refuses (a request or reply over the frame limit), in the user's language. */
  setRefusalText,
};

export function handlerFor(channel: string): IpcHandler | undefined {
  return handlers.get(channel);
}
