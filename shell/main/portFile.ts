// The port kept for an installation, in its own file under the user-data folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function portFile(userData: string): string {
  return path.join(userData, 'shell-port.json');
}

/**
 * Undefined when the file is missing, is not valid JSON, or holds anything but a whole number from
 * 1 to 65535; "4000" as a string is refused too.
 */
export function readRememberedPort(userData: string): number | undefined {
  try {
    const value = (JSON.parse(readFileSync(portFile(userData), 'utf8')) as { port?: unknown }).port;
    return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536 ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Creates the folder when needed; write errors reach the caller.
 */
export function rememberPort(userData: string, port: number): void {
  mkdirSync(userData, { recursive: true });
  writeFileSync(portFile(userData), `${JSON.stringify({ port })}\n`);
}
