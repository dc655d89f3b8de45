// One WebSocket per page: each connection is one WebContents. Requests go to
// their channel's handler; replies and events leave in the order they are made.
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { decodeRequest, encodeFrame, encodeReply, MAX_FRAME_BYTES, type FrameError, type Outgoing } from './codec';
import { handlerFor } from './ipc';
import { notePageTimeZone } from './pageTimeZone';
import { refusalText, type Refusal } from './refusals';
import { SendWatch } from './sendWatch';
import type { PrintToPdfOptions, WebContents } from './types';
import { markStartup } from './startupMarks';
import { errorCodeOf } from '../../shared/errorCodes';
import { TIME_ZONE_PARAM } from '../wire';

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

const SHOWN_CHANNEL_CHARS = 100;

/** A channel name as error texts show it: a page may send any text as a name. */
function shownChannel(channel: string): string {
  return channel.length > SHOWN_CHANNEL_CHARS ? `${channel.slice(0, SHOWN_CHANNEL_CHARS)}…` : channel;
}

const remotePrefix = (channel: string) => `Error invoking remote method '${shownChannel(channel)}': Error: `;

export class PageConnection implements WebContents {
  readonly id = nextWebContentsId();
  private readonly emitter = new EventEmitter();
  private destroyed = false;
  private readonly watch: SendWatch;

  constructor(private readonly socket: WebSocket, readonly host: PageHost | undefined) {
    this.watch = new SendWatch(socket, () => {
      console.warn(`[shell] a page stopped reading its replies (${this.socket.bufferedAmount} bytes waiting); its connection is closed`);
      this.socket.terminate();
      this.markDestroyed();
    });
  }

  send(channel: string, payload?: unknown): void {
    this.write({ event: channel, payload });
  }

  write(message: Outgoing): void {
    // Encoding throws for what cannot cross (functions, symbols): the caller decides.
    if (!this.destroyed) this.sendFrame(encodeFrame(message));
  }

  /** Answers request `id`; a value that cannot cross, or whose frame is over the limit, fails that call alone. */
  reply(id: number, channel: string, value: unknown): void | Promise<void> {
    if (this.destroyed) return;
    let frame: Uint8Array;
    try {
      frame = encodeReply(id, value);
    } catch {
      this.write({ id, error: `${remotePrefix(channel)}An object could not be cloned.` });
      return;
    }
    if (frame.byteLength > MAX_FRAME_BYTES) return this.refuse(id, channel, { kind: 'reply-too-large', bytes: frame.byteLength, limit: MAX_FRAME_BYTES });
    this.sendFrame(frame);
  }

  async refuse(id: number | undefined, channel: string | undefined, refusal: Refusal): Promise<void> {
    const text = await refusalText(refusal);
    this.write({ id, error: channel === undefined ? text : `${remotePrefix(channel)}${text}` });
  }

  private sendFrame(frame: Uint8Array): void {
    if (this.destroyed) return;
    this.socket.send(frame, this.watch.onFlushed);
    this.watch.afterSend();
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
    this.watch.stop();
    this.emitter.emit('destroyed');
  }
}

let firstRequestSeen = false;

const logFailure = (error: unknown) => console.error('[shell] request failed:', error);

/** A handler's failure, as the page reads it: the shell's prefix, the message, and the error code when it has one. */
function failureOf(id: number, channel: string, error: unknown): Outgoing {
  const message = error instanceof Error ? error.message : String(error);
  const code = errorCodeOf(error);
  return { id, error: `${remotePrefix(channel)}${message}`, ...(code ? { code } : {}) };
}

/**
 * Answers one request frame. A handler that answers at once is answered in the same turn, with no
 * promise made on the way; a promise's outcome is answered when it settles.
 */
function answer(connection: PageConnection, frame: Uint8Array): void {
  let request;
  try {
    request = decodeRequest(frame);
  } catch (error) {
    const { id, tooLarge, message } = error as FrameError;
    if (tooLarge) void connection.refuse(id, undefined, { kind: 'request-too-large', bytes: tooLarge, limit: MAX_FRAME_BYTES }).catch(logFailure);
    else connection.write({ id, error: message });
    return;
  }
  const { id, channel, args, oversize } = request;
  if (!firstRequestSeen) {
    firstRequestSeen = true;
    markStartup('first-page-request');
  }
  const handler = handlerFor(channel);
  if (!handler) {
    connection.write({ id, error: `${remotePrefix(channel)}No handler registered for '${shownChannel(channel)}'` });
    return;
  }
  if (oversize) {
    void connection.refuse(id, channel, { kind: 'request-too-large', bytes: oversize, limit: MAX_FRAME_BYTES }).catch(logFailure);
    return;
  }
  let value: unknown;
  try {
    value = handler({ sender: connection }, ...args);
  } catch (error) {
    connection.write(failureOf(id, channel, error));
    return;
  }
  if (value instanceof Promise) {
    value.then((settled: unknown) => connection.reply(id, channel, settled), (error: unknown) => connection.write(failureOf(id, channel, error)))
      .catch(logFailure);
    return;
  }
  connection.reply(id, channel, value)?.catch(logFailure);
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
  notePageTimeZone(target.searchParams.get(TIME_ZONE_PARAM));
  socket.on('message', (data, isBinary) => {
    // Text frames are not part of the protocol: they decode as malformed.
    const frame = isBinary ? toBytes(data) : new Uint8Array([0xc1]);
    try {
      answer(connection, frame);
    } catch (error) {
      logFailure(error);
    }
  });
  socket.on('close', () => connection.markDestroyed());
  socket.on('error', () => connection.markDestroyed());
  return connection;
}

function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}
