// The wire format between pages and the main process: msgpack, so byte arrays
// cross as bytes. Absent values in records stay absent. A frame's structure is
// walked before it is decoded, so no frame costs much more than its size.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { MAX_FRAME_BYTES } from '../wire';
import { FRAME_LIMITS, FrameShapeError, peekId, skipValue } from './frameScan';
import { readEnvelope } from './requestEnvelope';
import type { ErrorCode } from '../../shared/errorCodes';

export { MAX_FRAME_BYTES };

/** A request; `oversize` is the size of one the page refused to send (over the frame limit). */
export type Incoming = { id: number; channel: string; args: unknown[]; oversize?: number };
export type Outgoing = { id?: number; value?: unknown; error?: string; code?: ErrorCode } | { event: string; payload?: unknown };

// One encoder and decoder for every page: a fresh encoder per frame costs an allocation of twice the frame.
const KEPT_ENCODER_BYTES = 8 * 1024 * 1024;
const newEncoder = () => new Encoder({ ignoreUndefined: true });
let encoder = newEncoder();
const decoder = new Decoder();

/**
 * Encodes a frame; the bytes are a copy, safe to hand to a socket that sends later. A Buffer: the
 * socket takes it as it is (a plain byte array's memory would be moved out of the heap first), and a
 * small one is cut from Node's shared pool rather than allocated on its own.
 */
export function encodeFrame(message: Outgoing): Buffer {
  const bytes = Buffer.from(encoder.encodeSharedRef(message));
  // The encoder keeps its largest buffer: after a rare big reply, let that memory go.
  if (bytes.byteLength > KEPT_ENCODER_BYTES) encoder = newEncoder();
  return bytes;
}

const SCALARS = new Map<unknown, number>([[null, 0xc0], [false, 0xc2], [true, 0xc3]]);
const ID_KEY = [0xa2, 0x69, 0x64];
const VALUE_KEY = [0xa5, 0x76, 0x61, 0x6c, 0x75, 0x65];

/**
 * The reply `{id, value}`: written by hand, byte for byte as the encoder writes it, when the value is
 * absent, null or a boolean (what most small calls answer); through the encoder otherwise. Each small
 * call runs this once between two waits, so the less code it passes through, the sooner it answers.
 */
export function encodeReply(id: number, value: unknown): Buffer {
  const scalar = value === undefined ? -1 : SCALARS.get(value);
  if (scalar === undefined || !Number.isInteger(id) || id < 0 || id > 0xffffffff) return encodeFrame({ id, value });
  const idBytes = id <= 0x7f ? 1 : id <= 0xff ? 2 : id <= 0xffff ? 3 : 5;
  const frame = Buffer.allocUnsafe(1 + ID_KEY.length + idBytes + (scalar < 0 ? 0 : VALUE_KEY.length + 1));
  // An absent value is left out, as the encoder does with undefined members.
  frame[0] = scalar < 0 ? 0x81 : 0x82;
  frame.set(ID_KEY, 1);
  let pos = 1 + ID_KEY.length;
  if (idBytes === 1) frame[pos] = id;
  else if (idBytes === 2) { frame[pos] = 0xcc; frame[pos + 1] = id; }
  else if (idBytes === 3) { frame[pos] = 0xcd; frame.writeUInt16BE(id, pos + 1); }
  else { frame[pos] = 0xce; frame.writeUInt32BE(id, pos + 1); }
  pos += idBytes;
  if (scalar >= 0) {
    frame.set(VALUE_KEY, pos);
    frame[pos + VALUE_KEY.length] = scalar;
  }
  return frame;
}

/** A frame that cannot be read as a request: its reason, the id when one could be read, the size when it was too large. */
export interface FrameError extends Error { id?: number; tooLarge?: number }

const fail = (message: string, id?: number, tooLarge?: number): FrameError => Object.assign(new Error(message), { id, tooLarge });

/** Reads a request frame; throws a FrameError with a readable reason. */
export function decodeRequest(frame: Uint8Array): Incoming {
  if (frame.byteLength > MAX_FRAME_BYTES) {
    throw fail(`Message too large: ${frame.byteLength} bytes (limit ${MAX_FRAME_BYTES})`, peekId(frame), frame.byteLength);
  }
  try {
    const envelope = readEnvelope(frame, decoder);
    if (envelope) return envelope;
  } catch {
    // Read again below, where the walk's or the decoder's own words say what is wrong.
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
  const request: Incoming = { id, channel: record.channel, args: (record.args as unknown[] | undefined) ?? [] };
  if (typeof record.oversize === 'number' && record.oversize > 0) request.oversize = record.oversize;
  return request;
}
