// Page side of the H.264 settings probe: the source clip's decoded I420
// frames handed straight to the browser's H.264 encoder under one WebCodecs
// setting, so that what each setting does to the encoder alone is measured
// apart from the export's frame pipeline. Returns the Annex B stream.
import { ALL_FORMATS, Input, UrlSource, VideoSampleSink } from 'mediabunny';

export interface H264Setting {
  /** Extra encoder config over the export's own (High profile, variable bit rate, quality latency). */
  config?: Partial<VideoEncoderConfig>;
  /** The frame drawn on a canvas and handed over as RGBA, converted back inside the browser (the export hands over I420). */
  rgba?: boolean;
  /** Own rate control: the bit rate re-set at every key-frame group from the bytes so far, the key frame's rate raised this many times. */
  keyFrameBoost?: number;
}

interface ProbeRequest {
  url: string;
  width: number;
  height: number;
  fps: number;
  seconds: number;
  bitrate: number;
  keyFrameEvery: number;
  setting: H264Setting;
}

const baseConfig = (request: ProbeRequest): VideoEncoderConfig => ({
  codec: 'avc1.640028', width: request.width, height: request.height, framerate: request.fps,
  bitrate: request.bitrate, bitrateMode: 'variable', latencyMode: 'quality', avc: { format: 'annexb' },
});

/** Whether the browser's H.264 encoder takes a quantizer per frame instead of a bit rate. */
async function quantizerSupported(width: number, height: number): Promise<boolean> {
  const support = await VideoEncoder.isConfigSupported({ codec: 'avc1.640028', width, height, bitrateMode: 'quantizer' });
  return support.supported === true;
}

async function encode(request: ProbeRequest): Promise<{ stream: string; elapsedMs: number }> {
  const { fps, bitrate, keyFrameEvery, setting } = request;
  const config = { ...baseConfig(request), ...setting.config };
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  let failure: unknown = null;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      chunks.push(data);
      bytes += data.byteLength;
    },
    error: (error) => { failure = error; },
  });
  encoder.configure(config);
  const input = new Input({ source: new UrlSource(request.url), formats: ALL_FORMATS });
  let canvas: OffscreenCanvas | undefined;
  const started = performance.now();
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('the source has no video');
    let frame = 0;
    for await (const sample of new VideoSampleSink(track).samples(0, request.seconds)) {
      const keyFrame = frame % keyFrameEvery === 0;
      if (setting.keyFrameBoost && (keyFrame || frame % keyFrameEvery === 1)) {
        await encoder.flush();
        // The group's P frames get what the stream has left of its budget up to the group's end.
        const groupEnd = (Math.floor(frame / keyFrameEvery) + 1) * keyFrameEvery;
        const left = ((bitrate / 8) * groupEnd) / fps - bytes;
        const rate = keyFrame ? bitrate * setting.keyFrameBoost : Math.max(bitrate * 0.3, (left * 8 * fps) / (keyFrameEvery - 1));
        encoder.configure({ ...config, bitrate: Math.round(rate) });
      }
      let videoFrame = sample.toVideoFrame();
      if (setting.rgba) {
        canvas ??= new OffscreenCanvas(request.width, request.height);
        const context = canvas.getContext('2d', { alpha: false })!;
        context.drawImage(videoFrame, 0, 0);
        const { timestamp, duration } = videoFrame;
        videoFrame.close();
        videoFrame = new VideoFrame(canvas, { timestamp, duration: duration ?? undefined });
      }
      encoder.encode(videoFrame, { keyFrame });
      videoFrame.close();
      sample.close();
      frame += 1;
      while (encoder.encodeQueueSize > 2) await new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
      if (failure) throw failure;
    }
    await encoder.flush();
  } finally {
    if (encoder.state !== 'closed') encoder.close();
    input.dispose();
  }
  const elapsedMs = performance.now() - started;
  const all = new Uint8Array(bytes);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  // Base64 crosses the page boundary as one string.
  let text = '';
  for (let at = 0; at < all.length; at += 0x8000) text += String.fromCharCode(...all.subarray(at, at + 0x8000));
  return { stream: btoa(text), elapsedMs };
}

(globalThis as unknown as { __h264SettingsHost: unknown }).__h264SettingsHost = { encode, quantizerSupported };
