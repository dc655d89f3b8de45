// Waveform peaks of a media source, decoded once per source and bucket count
// for the life of the page, and the bars a tile of some length shows.
import { ALL_FORMATS, AudioBufferSink, Input, UrlSource } from 'mediabunny';

const TILE_WAVEFORM_BUCKETS = 1200;

/** One decoded piece of audio: start time, rate and per-channel samples. */
interface AudioChunk {
  timestamp: number;
  sampleRate: number;
  channels: ArrayLike<number>[];
}

/** The decoded chunks of 0..duration of a source, or null when it has no sound. */
export type AudioChunkReader = (url: string, duration: number) => Promise<{ chunks: AsyncIterable<AudioChunk>; dispose: () => void } | null>;

const mediabunnyReader: AudioChunkReader = async (url, duration) => {
  const input = new Input({ source: new UrlSource(url), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) {
      input.dispose();
      return null;
    }
    const sink = new AudioBufferSink(track);
    async function* chunks(): AsyncIterable<AudioChunk> {
      for await (const { buffer, timestamp } of sink.buffers(0, duration)) {
        yield { timestamp, sampleRate: buffer.sampleRate, channels: Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c)) };
      }
    }
    return { chunks: chunks(), dispose: () => input.dispose() };
  } catch (error) {
    input.dispose();
    throw error;
  }
};

/** Largest absolute sample per bucket, scaled so the loudest bucket is 1. */
export async function computeWaveformPeaks(url: string, duration: number, buckets: number, read: AudioChunkReader = mediabunnyReader): Promise<number[]> {
  const length = Math.max(0.1, duration);
  const peaks = new Array<number>(buckets).fill(0);
  const source = await read(url, length);
  if (!source) return peaks;
  try {
    for await (const chunk of source.chunks) {
      const channels = chunk.channels.length ? chunk.channels : [[]];
      const samples = Math.max(0, ...channels.map((channel) => channel.length));
      // About buckets / 3 readings per chunk whatever its length, so long sources stay cheap.
      const stride = Math.max(1, Math.floor(samples / Math.max(64, buckets / 3)));
      for (let h = 0; h < samples; h += stride) {
        const time = chunk.timestamp + h / chunk.sampleRate;
        const bucket = Math.min(buckets - 1, Math.max(0, Math.floor((time / length) * buckets)));
        let value = 0;
        for (const channel of channels) value = Math.max(value, Math.abs(channel[h] ?? 0));
        if (value > peaks[bucket]) peaks[bucket] = value;
      }
    }
  } finally {
    source.dispose();
  }
  const loudest = Math.max(...peaks);
  return loudest > 0 ? peaks.map((value) => value / loudest) : peaks;
}

const waveformPeaksCache = new Map<string, Promise<number[]>>();

export function getWaveformPeaks(url: string, sourceDuration: number, requested = TILE_WAVEFORM_BUCKETS, read?: AudioChunkReader): Promise<number[]> {
  const buckets = Math.max(64, Math.round(requested));
  const key = `${url}|${Math.round(sourceDuration * 1000)}|${buckets}`;
  let entry = waveformPeaksCache.get(key);
  if (!entry) {
    entry = computeWaveformPeaks(url, sourceDuration, buckets, read);
    waveformPeaksCache.set(key, entry);
    // A failed decode is tried again by the next request.
    entry.catch(() => waveformPeaksCache.delete(key));
  }
  return entry;
}

/** The bar values of a tile: its part of the source, repeated from trimStart when looping. */
export function sampleWaveformPeaks(peaks: readonly number[], sourceDuration: number, trimStart: number, duration: number, count: number, loop: boolean): number[] {
  if (peaks.length === 0 || !(sourceDuration > 0) || !(count > 0)) return [];
  const period = Math.max(0.1, sourceDuration - trimStart);
  const bars: number[] = [];
  for (let c = 0; c < count; c += 1) {
    const u = count === 1 ? 0 : c / (count - 1);
    const local = duration * u;
    const sourceTime = Math.max(0, trimStart + (loop ? local % period : local));
    const index = Math.min(peaks.length - 1, Math.floor((sourceTime / sourceDuration) * peaks.length));
    bars.push(peaks[index] ?? 0);
  }
  return bars;
}
