// Which container and codecs an export uses on this device.
import type { VideoExportContainer } from '../../../../shared/records/videoProjects';

interface ExportEncoderChoice {
  container: VideoExportContainer;
  videoCodec: 'avc' | 'vp9';
  audioCodec: 'aac' | 'opus';
}

/**
 * Rate control and tuning of each video encoder. Chromium's VP9 encoder in
 * variable mode reaches only about 60 % of its target bit rate on detailed
 * pictures; in constant mode it reaches it. The detail hint (libvpx's
 * screen-content tuning) keeps 0.2 to 2 dB more PSNR at the same rate on
 * every kind of picture tried (test pattern, grain, a fractal zoom). H.264
 * keeps the defaults: its variable mode reaches the target.
 */
export const EXPORT_VIDEO_TUNING: Record<ExportEncoderChoice['videoCodec'], { bitrateMode?: 'constant' | 'variable'; contentHint?: string }> = {
  avc: {},
  vp9: { bitrateMode: 'constant', contentHint: 'detail' },
};

export const NO_ENCODER_MESSAGE = 'This device does not provide a supported WebCodecs video/audio encoder.';

export interface EncoderCapabilities {
  video: (codec: 'avc' | 'vp9', width: number, height: number, bitrate: number) => Promise<boolean>;
  audio: (codec: 'aac' | 'opus') => Promise<boolean>;
}

/** MP4 when asked for and possible, else WebM; a WebM request never gives MP4. */
export async function pickExportEncoders(
  preference: VideoExportContainer,
  width: number,
  height: number,
  bitrate: number,
  capabilities: EncoderCapabilities,
): Promise<ExportEncoderChoice> {
  if (preference === 'mp4' && (await capabilities.video('avc', width, height, bitrate)) && (await capabilities.audio('aac'))) {
    return { container: 'mp4', videoCodec: 'avc', audioCodec: 'aac' };
  }
  if ((await capabilities.video('vp9', width, height, bitrate)) && (await capabilities.audio('opus'))) {
    return { container: 'webm', videoCodec: 'vp9', audioCodec: 'opus' };
  }
  throw new Error(NO_ENCODER_MESSAGE);
}
