// The encoders this device offers to an export.
import { canEncodeAudio, canEncodeVideo, Quality } from 'mediabunny';
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import type { EncoderCapabilities } from './exportEncoders';
import { EXPORT_AUDIO_BITRATE, EXPORT_AUDIO_CHANNELS, EXPORT_SAMPLE_RATE } from './exportSettings';

let aacReady: Promise<void> | null = null;

/**
 * The browser's own encoders, plus an AAC encoder in WebAssembly for browsers
 * without one (Chromium on Linux), so an MP4 export really carries AAC.
 */
export async function deviceEncoderCapabilities(): Promise<EncoderCapabilities> {
  aacReady ??= canEncodeAudio('aac').then((native) => {
    if (!native) registerAacEncoder();
  });
  await aacReady;
  return {
    video: (codec, width, height, bitrate) => canEncodeVideo(codec, { width, height, quality: new Quality({ bitrate }) }),
    audio: (codec) => canEncodeAudio(codec, { numberOfChannels: EXPORT_AUDIO_CHANNELS, sampleRate: EXPORT_SAMPLE_RATE, quality: new Quality({ bitrate: EXPORT_AUDIO_BITRATE }) }),
  };
}
