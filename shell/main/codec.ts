// The wire format between pages and the main process: msgpack, so byte arrays
// cross as bytes. Absent values in records stay absent.
import { decode, encode } from '@msgpack/msgpack';

export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

export type Incoming = { id: number; channel: string; args: unknown[] };
export type Outgoing = { id?: number; value?: unknown; error?: string } | { event: string; payload?: unknown };

export function encodeFrame(message: Outgoing): Uint8Array {
  return encode(message, { ignoreUndefined: true });
}

/** Reads a request frame; throws with a readable reason, carrying the id when one could be read. */
export function decodeRequest(frame: Uint8Array): Incoming {
  let message: unknown;
  try {
    message = decode(frame);
  } catch (error) {
    throw Object.assign(new Error(`Malformed message: ${error instanceof Error ? error.message : String(error)}`), { id: undefined });
  }
  const record = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>;
  const id = typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : undefined;
  if (id === undefined || typeof record.channel !== 'string' || (record.args !== undefined && !Array.isArray(record.args))) {
    throw Object.assign(new Error('Malformed message: expected {id, channel, args}'), { id });
  }
  return { id, channel: record.channel, args: (record.args as unknown[] | undefined) ?? [] };
}

/** The id of a frame too large to handle, when it can be read. */
export function peekId(frame: Uint8Array): number | undefined {
  try {
    const record = decode(frame) as Record<string, unknown>;
    return typeof record?.id === 'number' ? record.id : undefined;
  } catch {
    return undefined;
  }
}
