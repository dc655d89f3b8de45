// The sound of one export window, mixed offline at 48 kHz stereo.
import type { AudioBufferSink } from 'mediabunny';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import {
  backgroundGainAt, backgroundRepetitionSpans, clipGainAt, clipSourceSpan, gainAutomation, placeChunk, rangesOverlap, type SourceSpan,
} from './audioSchedule';
import type { ExportMediaCache } from './exportMedia';
import { EXPORT_AUDIO_CHANNELS, EXPORT_SAMPLE_RATE, noiseReductionPreset } from './exportSettings';

/** Filters and compressor after a gain node; the node itself when the amount is 0. */
function applyNoiseReductionChain(graph: BaseAudioContext, input: AudioNode, amount: number): AudioNode {
  // The test below reads the amount the preset hands back, not the argument, so the preset decides
  // when the chain is skipped.
  const settings = noiseReductionPreset(amount);
  if (settings.amount <= 0) return input;
  const highPass = new BiquadFilterNode(graph, { type: 'highpass', frequency: settings.highPassHz, Q: 0.7 });
  const lowPass = new BiquadFilterNode(graph, { type: 'lowpass', frequency: settings.lowPassHz, Q: 0.45 });
  const compressor = new DynamicsCompressorNode(graph, {
    threshold: settings.compressorThreshold,
    knee: settings.compressorKnee,
    ratio: settings.compressorRatio,
    attack: settings.compressorAttack,
    release: settings.compressorRelease,
  });
  // connect returns the node connected to, which lets the chain read left to right. The filters
  // come first so that the compressor reacts to sound already cut to the band. Its output is left
  // unconnected for the caller.
  input.connect(highPass).connect(lowPass).connect(compressor);
  return compressor;
}

interface ItemSound {
  start: number;
  end: number;
  volume: number;
  /**
   * Takes timeline seconds, not seconds into the item; gainAutomation multiplies the result by
   * volume.
   */
  gainAt: (timelineTime: number) => number;
  noiseReduction: number;
}

/**
 * One gain node and one noise chain for the whole item, into which all its
 * chunks play: a compressor per decoded chunk would restart its envelope every
 * few milliseconds and pump.
 */
function itemInput(graph: OfflineAudioContext, item: ItemSound, windowStart: number, windowEnd: number): AudioNode {
  // Starting at 0 keeps the item silent until its first automation point: an item at 10 s in a
  // window from 8 s stays at 0 until graph time 2.
  const gain = new GainNode(graph, { gain: 0 });
  const points = gainAutomation(item.start, item.end, windowStart, windowEnd, item.volume, item.gainAt);
  points.forEach((point, index) => {
    // A ramp runs from the event before it, so the first point must be set outright; otherwise the
    // gain would slide up to it from 0.
    if (index === 0) gain.gain.setValueAtTime(point.value, point.time);
    else gain.gain.linearRampToValueAtTime(point.value, point.time);
  });
  applyNoiseReductionChain(graph, gain, item.noiseReduction).connect(graph.destination);
  return gain;
}

async function scheduleChunks(graph: OfflineAudioContext, reader: AudioBufferSink, span: SourceSpan, windowStart: number, windowSeconds: number, into: AudioNode) {
  if (span.to <= span.from) return;
  for await (const chunk of reader.buffers(span.from, span.to)) {
    const placed = placeChunk(chunk, span, windowStart, windowSeconds);
    if (!placed) continue;
    // A source node can be started once, so a chunk gets its own. With a clip at 10 s trimmed by 3
    // s (offset 7) and a window from 8 s, a 0.2 s chunk stamped 2.9 gives when 2, skip 0.1 and
    // play 0.1.
    const source = new AudioBufferSourceNode(graph, { buffer: chunk.buffer });
    source.connect(into);
    source.start(placed.when, placed.skip, placed.play);
  }
}

export async function mixExportAudioWindow(project: LocalVideoProject, media: ExportMediaCache, windowStart: number, length: number): Promise<AudioBuffer> {
  // Rounded up so a fraction of a sample is not lost, and at least 1 because an offline context
  // refuses a length of zero.
  const frames = Math.max(1, Math.ceil(length * EXPORT_SAMPLE_RATE));
  const graph = new OfflineAudioContext(EXPORT_AUDIO_CHANNELS, frames, EXPORT_SAMPLE_RATE);
  const windowSeconds = frames / EXPORT_SAMPLE_RATE;
  const windowEnd = windowStart + length;
  const assetOf = (id: string) => project.assets.find((asset) => asset.id === id);

  for (const clip of project.timeline) {
    const asset = assetOf(clip.assetId);
    // Written as a negated comparison so that a NaN volume is skipped too; a clip whose asset is
    // not found fails the type check.
    if (clip.muted || !(clip.volume > 0) || asset?.type !== 'video') continue;
    // Checked before opening the media, so this window opens no file for a clip outside it. A clip
    // ending exactly at windowStart does not overlap.
    if (!rangesOverlap(clip.start, clip.start + clip.duration, windowStart, windowEnd)) continue;
    const { audio } = await media.open(asset);
    if (!audio) continue;
    const into = itemInput(graph, {
      start: clip.start, end: clip.start + clip.duration, volume: clip.volume, gainAt: clipGainAt(clip), noiseReduction: clip.noiseReduction ?? 0,
    }, windowStart, windowEnd);
    await scheduleChunks(graph, audio, clipSourceSpan(clip, windowStart, windowEnd), windowStart, windowSeconds, into);
  }

  for (const track of project.audioTracks) {
    const asset = assetOf(track.assetId);
    if (track.muted || !(track.volume > 0) || asset?.type !== 'audio') continue;
    if (!rangesOverlap(track.start, track.start + track.duration, windowStart, windowEnd)) continue;
    const { audio, duration } = await media.open(asset);
    if (!audio) continue;
    // This length sets the repetition period, so the stored duration wins, then the file's own,
    // then the track's. A 30 s source trimmed by 5 s repeats every 25 s: a looping 60 s track
    // starts again at 25 and 50 and is cut at 60.
    const sourceLength = asset.duration > 0 ? asset.duration : duration > 0 ? duration : track.duration;
    const spans = backgroundRepetitionSpans(track, sourceLength, windowStart, windowEnd);
    if (spans.length === 0) continue;
    // All repetitions share this input, so fades span the whole track rather than restarting with
    // the loop.
    const into = itemInput(graph, {
      start: track.start, end: track.start + track.duration, volume: track.volume, gainAt: backgroundGainAt(track), noiseReduction: track.noiseReduction ?? 0,
    }, windowStart, windowEnd);
    for (const span of spans) await scheduleChunks(graph, audio, span, windowStart, windowSeconds, into);
  }

  // Rendering must wait until all chunks are scheduled. With nothing scheduled the result is
  // silence of the same length.
  return graph.startRendering();
}
