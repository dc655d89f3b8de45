// The floor of a bridge round trip: a bare `ws` server that returns each
// small frame as received (unparsed), and answers a large one with a 14-byte
// frame, as the bridge answers a small reply. Prints its port.
import { encode } from '@msgpack/msgpack';
import { WebSocketServer } from 'ws';

const SMALL_FRAME_BYTES = 1024;
// {id, value} with a two-byte id: the size of the bridge's small reply.
const smallReply = encode({ id: 300, value: false });

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 80 * 1024 * 1024 });
server.on('connection', (socket) => socket.on('message', (data: Buffer, isBinary) => {
  socket.send(data.length > SMALL_FRAME_BYTES ? smallReply : data, { binary: isBinary });
}));
server.on('listening', () => process.stdout.write(`[bare-echo] ${(server.address() as { port: number }).port}\n`));
