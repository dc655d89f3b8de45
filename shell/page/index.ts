// The page side of the desktop shell layer, bundled into the bridge script:
// exposing a frozen global, and the request/event channel to the main
// process over one WebSocket. The page never gets the socket.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { codedError, isErrorCode } from '../../shared/errorCodes';
import { MAX_FRAME_BYTES, TIME_ZONE_PARAM, type OversizeNote } from '../wire';

declare const __shellPlatform: string | undefined;

/** The operating system as the main process reports it ("darwin", "win32", "linux"). */
export const platform: string = typeof __shellPlatform === 'string' ? __shellPlatform : 'linux';

const WINDOW_PARAM = '__shell_window';
const WINDOW_KEY = 'vozu-shell-window';
const CLOSED_BY_MAIN = 4000;

function deepFreeze<T>(value: T, seen = new WeakSet<object>()): T {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    if (seen.has(value as object)) return value;
    seen.add(value as object);
    for (const key of Reflect.ownKeys(value as object)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) deepFreeze(descriptor.value, seen);
    }
    Object.freeze(value);
  }
  return value;
}

export const contextBridge = {
  /** Defines a frozen, non-writable global. */
  exposeInMainWorld(name: string, value: unknown): void {
    Object.defineProperty(globalThis, name, { value: deepFreeze(value), writable: false, configurable: false, enumerable: true });
  },
};

/** The window this page belongs to: named in the first address, kept for reloads, then removed from the address. */
function windowToken(): string | null {
  try {
    const url = new URL(location.href);
    const fromUrl = url.searchParams.get(WINDOW_PARAM);
    if (fromUrl) {
      sessionStorage.setItem(WINDOW_KEY, fromUrl);
      url.searchParams.delete(WINDOW_PARAM);
      history.replaceState(history.state, '', url.href);
      return fromUrl;
    }
    return sessionStorage.getItem(WINDOW_KEY);
  } catch {
    return null;
  }
}

const KEY_MEMBER = '__shell_key';
const KEY_STORE = 'vozu-shell-key';

/**
 * The page socket's key: in the fragment of the address the page was opened
 * with, then kept in this origin's own storage (for reloads and other tabs)
 * and taken out of the address. A cookie alone never opens the socket.
 */
function socketKey(): string | null {
  try {
    const given = new URLSearchParams(location.hash.slice(1)).get(KEY_MEMBER);
    if (given) {
      localStorage.setItem(KEY_STORE, given);
      history.replaceState(history.state, '', location.href.replace(/#.*$/, ''));
      return given;
    }
    return localStorage.getItem(KEY_STORE);
  } catch {
    return null;
  }
}

/** The zone this browser formats dates in, for main's requests to name (main does not load locale data for it). */
function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

type Pending = { channel: string; resolve: (value: unknown) => void; reject: (error: Error) => void };
type Listener = (payload: unknown) => void;
type Frame = Uint8Array<ArrayBuffer>;

const token = typeof location === 'undefined' ? null : windowToken();
const key = typeof location === 'undefined' ? null : socketKey();
const pending = new Map<number, Pending>();
const listeners = new Map<string, Set<Listener>>();
const queue: Frame[] = [];
let socket: WebSocket | undefined;
let nextId = 1;
let retryDelay = 250;
let closedByMain = false;

// One encoder and decoder for the page's life: a fresh encoder per request allocates twice the request's size.
const KEPT_ENCODER_BYTES = 8 * 1024 * 1024;
let encoder = new Encoder({ ignoreUndefined: true });
const decoder = new Decoder();

const prefix = (channel: string) => `Error invoking remote method '${channel}': Error: `;

function connect(): void {
  if (socket || closedByMain) return;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const query = new URLSearchParams();
  if (token) query.set('window', token);
  if (key) query.set(KEY_MEMBER, key);
  const zone = timeZone();
  if (zone) query.set(TIME_ZONE_PARAM, zone);
  const ws = new WebSocket(`${scheme}//${location.host}/__shell/ws?${query}`);
  ws.binaryType = 'arraybuffer';
  socket = ws;
  ws.onopen = () => {
    retryDelay = 250;
    for (const frame of queue.splice(0)) ws.send(frame);
  };
  ws.onmessage = (message) => {
    if (!(message.data instanceof ArrayBuffer)) return;
    let data: Record<string, unknown>;
    try {
      data = decoder.decode(new Uint8Array(message.data)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof data.event === 'string') {
      for (const listener of [...(listeners.get(data.event) ?? [])]) {
        try {
          listener(data.payload);
        } catch (error) {
          console.error(error);
        }
      }
      return;
    }
    const request = typeof data.id === 'number' ? pending.get(data.id) : undefined;
    if (!request) {
      if (typeof data.error === 'string') console.error(`[bridge] ${data.error}`);
      return;
    }
    pending.delete(data.id as number);
    if (typeof data.error === 'string') request.reject(isErrorCode(data.code) ? codedError(data.code, data.error) : new Error(data.error));
    else request.resolve(data.value);
  };
  ws.onclose = (event) => {
    socket = undefined;
    closedByMain = event.code === CLOSED_BY_MAIN;
    // Replies of a lost connection never come: fail what is outstanding.
    for (const [id, request] of pending) {
      pending.delete(id);
      request.reject(new Error(`${prefix(request.channel)}The connection to the main process was lost`));
    }
    if (closedByMain) return;
    setTimeout(() => { if (listeners.size > 0 || queue.length > 0) connect(); }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, 5000);
  };
}

function transmit(frame: Frame): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(frame);
  else {
    queue.push(frame);
    connect();
  }
}

export const ipcRenderer = {
  /** Sends one request; resolves with the handler's result, rejects with an Error carrying the prefixed message. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    // Trailing absent arguments stay absent, so the handler's defaults apply.
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    return new Promise((resolve, reject) => {
      if (closedByMain) {
        reject(new Error(`${prefix(channel)}The window is closed`));
        return;
      }
      const id = nextId++;
      let frame: Frame;
      try {
        frame = encoder.encode({ id, channel, args }) as Frame;
        // The encoder keeps its largest buffer: after a big upload, let that memory go.
        if (frame.byteLength > KEPT_ENCODER_BYTES) encoder = new Encoder({ ignoreUndefined: true });
        // Main refuses that one call in the user's words; the frame itself would cost the connection.
        if (frame.byteLength > MAX_FRAME_BYTES) frame = encoder.encode({ id, channel, oversize: frame.byteLength } satisfies OversizeNote) as Frame;
      } catch {
        reject(new Error(`${prefix(channel)}An object could not be cloned.`));
        return;
      }
      pending.set(id, { channel, resolve, reject });
      transmit(frame);
    });
  },
  /** Listens to an event channel; the listener gets the payload. Returns the unsubscribe function. */
  on(channel: string, listener: Listener): () => void {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    // A wrapper per subscription, so the same listener subscribed twice is called twice.
    const entry: Listener = (payload) => listener(payload);
    set.add(entry);
    connect();
    return () => {
      const current = listeners.get(channel);
      current?.delete(entry);
      if (current?.size === 0) listeners.delete(channel);
    };
  },
};

// The socket opens while the page's own scripts load, not at its first request.
if (typeof location !== 'undefined' && typeof WebSocket !== 'undefined') connect();
