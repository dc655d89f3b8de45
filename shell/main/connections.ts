// One WebSocket per page: each connection is one WebContents. Requests go to
// their channel's handler; replies and events leave in the order they are made.
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { decodeRequest, encodeFrame, MAX_FRAME_BYTES, type Outgoing } from './codec';
import { handlerFor } from './ipc';
import type { PrintToPdfOptions, WebContents } from './types';
import { markStartup } from './startupMarks';
import { errorCodeOf } from '../../shared/errorCodes';

/** The window a page belongs to, as a connection sees it. */
export interface PageHost {
  attachConnection(connection: PageConnection): void;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  printToPDF(options?: PrintToPdfOptions): Promise<Uint8Array>;
}

let nextId = 1;
export function nextWebContentsId(): number {
  return nextId++;
}

type HostLookup = (token: string) => PageHost | 'closed' | undefined;
let findHost: HostLookup = () => undefined;
export function setHostResolver(resolver: HostLookup): void {
  findHost = resolver;
}

/** What may wait to be sent to one page: past it the page has stopped reading, and its connection is closed. */
export const MAX_QUEUED_BYTES = MAX_FRAME_BYTES + 64 * 1024 * 1024;
const SHOWN_CHANNEL_CHARS = 100;

/** A channel name as error texts show it: a page may send any text as a name. */
function shownChannel(channel: string): string {
  return channel.length > SHOWN_CHANNEL_CHARS ? `${channel.slice(0, SHOWN_CHANNEL_CHARS)}…` : channel;
}

export const remotePrefix = (channel: string) => `Error invoking remote method '${shownChannel(channel)}': Error: `;

export class PageConnection implements WebContents {
  readonly id = nextWebContentsId();
  private readonly emitter = new EventEmitter();
  private destroyed = false;

  constructor(private readonly socket: WebSocket, readonly host: PageHost | undefined) {}

  send(channel: string, payload?: unknown): void {
    this.write({ event: channel, payload });
  }

  write(message: Outgoing): void {
    if (this.destroyed) return;
    // Encoding throws for what cannot cross (functions, symbols): the caller decides.
    this.socket.send(encodeFrame(message));
    if (this.socket.bufferedAmount > MAX_QUEUED_BYTES) {
      console.warn(`[shell] a page stopped reading its replies (${this.socket.bufferedAmount} bytes waiting); its connection is closed`);
      this.socket.terminate();
      this.markDestroyed();
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on(event: 'destroyed', listener: () => void): void {
    this.emitter.on(event, listener);
  }

  openDevTools(): void { this.host?.openDevTools(); }
  closeDevTools(): void { this.host?.closeDevTools(); }
  isDevToolsOpened(): boolean { return this.host?.isDevToolsOpened() ?? false; }

  printToPDF(options?: PrintToPdfOptions): Promise<Uint8Array> {
    if (!this.host) return Promise.reject(new Error('This page has no window to print from'));
    return this.host.printToPDF(options);
  }

  close(): void {
    this.socket.close(1000, 'window closed');
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emitter.emit('destroyed');
  }
}

let firstRequestSeen = false;

async function answer(connection: PageConnection, frame: Uint8Array): Promise<void> {
  let request;
  try {
    request = decodeRequest(frame);
  } catch (error) {
    connection.write({ id: (error as { id?: number }).id, error: (error as Error).message });
    return;
  }
  const { id, channel, args } = request;
  if (!firstRequestSeen) {
    firstRequestSeen = true;
    markStartup('first-page-request');
  }
  const handler = handlerFor(channel);
  if (!handler) {
    connection.write({ id, error: `${remotePrefix(channel)}No handler registered for '${shownChannel(channel)}'` });
    return;
  }
  try {
    const value = await handler({ sender: connection }, ...args);
    try {
      connection.write({ id, value });
    } catch {
      connection.write({ id, error: `${remotePrefix(channel)}An object could not be cloned.` });
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = errorCodeOf(error);
    connection.write({ id, error: `${remotePrefix(channel)}${message}`, ...(code ? { code } : {}) });
  }
}

/** Serves one page's WebSocket; `window` in the address ties it to the window that loaded the page. */
export function servePageSocket(socket: WebSocket, target: URL): PageConnection {
  const token = target.searchParams.get('window');
  const found = token ? findHost(token) : undefined;
  const connection = new PageConnection(socket, found === 'closed' ? undefined : found);
  if (found === 'closed') {
    // The page of a closed window is told so, and does not reconnect.
    socket.close(4000, 'window closed');
    connection.markDestroyed();
    return connection;
  }
  found?.attachConnection(connection);
  socket.on('message', (data, isBinary) => {
    // Text frames are not part of the protocol: they decode as malformed.
    const frame = isBinary ? toBytes(data) : new Uint8Array([0xc1]);
    void answer(connection, frame).catch((error) => console.error('[shell] request failed:', error));
  });
  socket.on('close', () => connection.markDestroyed());
  socket.on('error', () => connection.markDestroyed());
  return connection;
}

function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}
