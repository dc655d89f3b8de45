// The wire format between pages and the main process: msgpack, so byte arrays
// cross as bytes. Absent values in records stay absent. A frame's structure is
// walked before it is decoded, so no frame costs much more than its size.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { FRAME_LIMITS, FrameShapeError, peekId, skipValue } from './frameScan';
import type { ErrorCode } from '../../shared/errorCodes';

export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

export type Incoming = { id: number; channel: string; args: unknown[] };
export type Outgoing = { id?: number; value?: unknown; error?: string; code?: ErrorCode } | { event: string; payload?: unknown };

// One encoder and decoder for every page: a fresh encoder per frame costs an allocation of twice the frame.
const KEPT_ENCODER_BYTES = 8 * 1024 * 1024;
const newEncoder = () => new Encoder({ ignoreUndefined: true });
let encoder = newEncoder();
const decoder = new Decoder();

/** Encodes a frame; the bytes are a copy, safe to hand to a socket that sends later. */
export function encodeFrame(message: Outgoing): Uint8Array {
  const bytes = encoder.encode(message);
  // The encoder keeps its largest buffer: after a rare big reply, let that memory go.
  if (bytes.byteLength > KEPT_ENCODER_BYTES) encoder = newEncoder();
  return bytes;
}

const fail = (message: string, id?: number) => Object.assign(new Error(message), { id });

/** Reads a request frame; throws with a readable reason, carrying the id when one could be read. */
export function decodeRequest(frame: Uint8Array): Incoming {
  if (frame.byteLength > MAX_FRAME_BYTES) {
    throw fail(`Message too large: ${frame.byteLength} bytes (limit ${MAX_FRAME_BYTES})`, peekId(frame));
  }
  try {
    if (skipValue(frame, 0, FRAME_LIMITS) !== frame.length) throw new FrameShapeError('extra bytes after the message');
  } catch (error) {
    const reason = error instanceof FrameShapeError ? error.message : String(error);
    throw fail(`Malformed message: ${reason}`, peekId(frame));
  }
  let message: unknown;
  try {
    message = decoder.decode(frame);
  } catch (error) {
    throw fail(`Malformed message: ${error instanceof Error ? error.message : String(error)}`, peekId(frame));
  }
  const record = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>;
  const id = typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : undefined;
  if (id === undefined || typeof record.channel !== 'string' || (record.args !== undefined && !Array.isArray(record.args))) {
    throw fail('Malformed message: expected {id, channel, args}', id);
  }
  return { id, channel: record.channel, args: (record.args as unknown[] | undefined) ?? [] };
}
