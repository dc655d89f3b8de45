// What a user does to a window on an X display, sent the way a window manager
// and an input device do: a click through the XTEST extension (real input to
// the window) and the close of a window's frame (a WM_DELETE_WINDOW message).
// A few requests of the X protocol, over the display's local socket.
import net from 'node:net';

const pad = (n: number) => (4 - (n % 4)) % 4;

class Connection {
  private buffer = Buffer.alloc(0);
  private readonly waiting: Array<{ size: (b: Buffer) => number; resolve: (b: Buffer) => void }> = [];
  constructor(private readonly socket: net.Socket) {
    socket.on('data', (data: Buffer) => { this.buffer = Buffer.concat([this.buffer, data]); this.pump(); });
  }
  private pump(): void {
    while (this.waiting.length && this.buffer.length >= this.waiting[0].size(this.buffer)) {
      const next = this.waiting.shift()!;
      const size = next.size(this.buffer);
      next.resolve(this.buffer.subarray(0, size));
      this.buffer = this.buffer.subarray(size);
    }
  }
  read(size: number | ((b: Buffer) => number)): Promise<Buffer> {
    return new Promise((resolve) => { this.waiting.push({ size: typeof size === 'number' ? () => size : size, resolve }); this.pump(); });
  }
  write(request: Buffer): void { this.socket.write(request); }
  end(): void { this.socket.end(); }
}

/** A request with its length (in 4-byte units) filled in. */
function request(opcode: number, data: number, body: Buffer): Buffer {
  const out = Buffer.alloc(4 + body.length + pad(body.length));
  out[0] = opcode;
  out[1] = data;
  out.writeUInt16LE(out.length / 4, 2);
  body.copy(out, 4);
  return out;
}

const withName = (name: string) => {
  const body = Buffer.alloc(4 + name.length);
  body.writeUInt16LE(name.length, 0);
  body.write(name, 4, 'latin1');
  return body;
};

async function session<T>(display: string, work: (x: Connection, root: number) => Promise<T>): Promise<T> {
  const socket = net.connect(`/tmp/.X11-unix/X${display.replace(/^:/, '').split('.')[0]}`);
  const x = new Connection(socket);
  const setup = Buffer.alloc(12);
  setup[0] = 0x6c; // little-endian requests
  setup.writeUInt16LE(11, 2);
  x.write(setup);
  const head = await x.read(8);
  if (head[0] !== 1) throw new Error(`the X server refused the connection on ${display}`);
  const info = await x.read(head.readUInt16LE(6) * 4);
  const vendor = info.readUInt16LE(16);
  const root = info.readUInt32LE(32 + vendor + pad(vendor) + 8 * info[21]);
  try {
    const result = await work(x, root);
    // A round trip: everything sent before it has been handled.
    x.write(request(43, 0, Buffer.alloc(0)));
    await x.read(32);
    return result;
  } finally {
    x.end();
  }
}

async function internAtom(x: Connection, name: string): Promise<number> {
  x.write(request(16, 0, withName(name)));
  return (await x.read(32)).readUInt32LE(8);
}

/** The close button of a window's frame: the window manager asks the window to close itself. */
export function closeFromFrame(display: string, windowId: number): Promise<void> {
  return session(display, async (x) => {
    const protocols = await internAtom(x, 'WM_PROTOCOLS');
    const deleteWindow = await internAtom(x, 'WM_DELETE_WINDOW');
    const body = Buffer.alloc(40);
    body.writeUInt32LE(windowId, 0); // destination
    body.writeUInt32LE(0, 4); // event mask: the window's own client
    body[8] = 33; // ClientMessage
    body[9] = 32; // format
    body.writeUInt32LE(windowId, 12);
    body.writeUInt32LE(protocols, 16);
    body.writeUInt32LE(deleteWindow, 20);
    x.write(request(25, 0, body));
  });
}

/** A left click at a point of the screen, as the pointer device gives it. */
export function clickAt(display: string, at: { x: number; y: number }): Promise<void> {
  return session(display, async (x, root) => {
    x.write(request(98, 0, withName('XTEST')));
    const reply = await x.read(32);
    if (!reply[8]) throw new Error(`no XTEST extension on ${display}`);
    const fake = (type: number, detail: number) => {
      const body = Buffer.alloc(32);
      body[0] = type;
      body[1] = detail;
      body.writeUInt32LE(root, 8);
      body.writeInt16LE(at.x, 20);
      body.writeInt16LE(at.y, 22);
      x.write(request(reply[9], 2, body));
    };
    fake(6, 0); // pointer to the point
    fake(4, 1); // button 1 down
    fake(5, 1); // and up
  });
}
