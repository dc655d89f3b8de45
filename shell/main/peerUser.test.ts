/*
 * Checks the owner lookup twice: on a fixed socket table, and on Linux against the live table with
 * a real loopback request from this same process.
 */
import http from 'node:http';
import { peerIsThisUser, socketOwner } from './peerUser';

/**
 * Ports are hexadecimal: 1F90 is 8080, C350 is 50000. Rows 1 and 2 are two ends of one connection
 * with different uids.
 */
const table = `  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode
   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 1 1 0 100 0 0 10 0
   1: 0100007F:C350 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1001        0 2 1 0 20 4 30 10 -1
   2: 0100007F:1F90 0100007F:C350 01 00000000:00000000 00:00000000 00000000  1000        0 3 1 0 20 4 30 10 -1`;

describe("a loopback connection's owner", () => {
  it('is read from the socket table: the client end, not the server end', () => {
    // Local C350 with remote 1F90 matches only row 1, uid 1001; swapped ports would give the
    // server's 1000.
    expect(socketOwner(table, 0xc350, 0x1f90)).toBe(1001);
    expect(socketOwner(table, 0xc351, 0x1f90)).toBeUndefined();
  });

  it.skipIf(process.platform !== 'linux')("is this user for this process's own client", async () => {
    const seen: boolean[] = [];
    const server = http.createServer(async (req, res) => { seen.push(await peerIsThisUser(req.socket)); res.end(); });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => http.get({ host: '127.0.0.1', port, agent: false }, (res) => res.resume().on('end', resolve)));
    server.close();
    expect(seen).toEqual([true]);
  });
});
