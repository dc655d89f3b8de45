// Whether the other end of a loopback connection belongs to this process's
// user (Linux: the kernel's socket table names each socket's owner). The
// window's start address can be read from the process list by any user of
// the machine; its held page goes to this user's own programs only.
import { readFile } from 'node:fs/promises';

const hexPort = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');

/** The owner of the socket from `clientPort` to `serverPort` in a socket table (/proc/net/tcp), if it is there. */
export function socketOwner(table: string, clientPort: number, serverPort: number): number | undefined {
  const from = `:${hexPort(clientPort)}`;
  const to = `:${hexPort(serverPort)}`;
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields[1]?.endsWith(from) && fields[2]?.endsWith(to)) return Number(fields[7]);
  }
  return undefined;
}

/** False when the connection's other end is another user's; true where the system does not tell (then the start key alone decides). */
export async function peerIsThisUser(socket: { remotePort?: number; localPort?: number }): Promise<boolean> {
  if (process.platform !== 'linux' || !process.getuid || !socket.remotePort || !socket.localPort) return true;
  let table: string;
  try {
    table = await readFile('/proc/net/tcp', 'utf8');
  } catch {
    return true;
  }
  return socketOwner(table, socket.remotePort, socket.localPort) === process.getuid();
}
