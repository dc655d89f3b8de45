// An area's channels answer from the start, but its code (the registration
// module and the services behind it) is loaded at the first call of one of
// them: until then only its contract rows are known.
import { ipcMain } from '../../shell/main';
import { pendingRequests } from '../../shared/contract';
import type { ChannelRegistration, ChannelRegistrationContext } from './channelRegistrations';

/** The channels `registration` binds: its rows less the pending ones. */
export function boundChannels(registration: ChannelRegistration): string[] {
  const pending = new Set<string>(pendingRequests);
  return Object.entries(registration.rows).filter(([method]) => !pending.has(method)).map(([, row]) => row.channel);
}

export function bindOnFirstCall(registration: ChannelRegistration, context: ChannelRegistrationContext): void {
  const channels = boundChannels(registration);
  let loading: Promise<void> | undefined;
  const load = () => {
    loading ??= registration.load().then((register) => {
      for (const channel of channels) ipcMain.removeHandler(channel);
      try {
        register(context);
      } catch (error) {
        // What it bound before failing still answers; the rest say they have no handler.
        console.error(`[ipc] registering ${registration.name} failed`, error);
      }
    }, (error: unknown) => {
      // A module that could not be read is tried again at the next call.
      loading = undefined;
      console.error(`[ipc] loading ${registration.name} failed`, error);
      throw error;
    });
    return loading;
  };
  for (const channel of channels) {
    ipcMain.handle(channel, async (event, ...args) => {
      await load();
      const handler = ipcMain.handlerOf(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return handler(event, ...args);
    });
  }
}
