// Page side of the encoder settings probe: the source clip's decoded I420
// frames handed straight to the browser's H.264 or VP9 encoder under one
// WebCodecs setting, so that what each setting does to the encoder alone is
// measured apart from the export's frame pipeline. Returns the stream (Annex B
// for H.264, the frames one after another for VP9) and each frame's size.
import { ALL_FORMATS, Input, UrlSource, VideoSampleSink } from 'mediabunny';

export interface EncoderSetting {
  codec: 'avc' | 'vp9';
  /** Extra encoder config over the export's own; a member set to null is left unset. */
  config?: { [K in keyof VideoEncoderConfig]?: VideoEncoderConfig[K] | null };
  /** The frame drawn on a canvas and handed over as RGBA, converted back inside the browser (the export hands over I420). */
  rgba?: boolean;
  /** Own rate control: the bit rate re-set at every key-frame group from the bytes so far, the key frame's rate raised this many times. */
  keyFrameBoost?: number;
  /** Quantizer mode: this quantizer on every frame. */
  quantizer?: number;
}

interface ProbeRequest {
  url: string;
  width: number;
  height: number;
  fps: number;
  seconds: number;
  bitrate: number;
  keyFrameEvery: number;
  /** The export's own config of the codec, the base of every setting. */
  base: VideoEncoderConfig;
  setting: EncoderSetting;
}

/** Whether the browser's encoder of a codec takes a quantizer per frame instead of a bit rate. */
async function quantizerSupported(codec: string, width: number, height: number): Promise<boolean> {
  const support = await VideoEncoder.isConfigSupported({ codec, width, height, bitrateMode: 'quantizer' });
  return support.supported === true;
}

function quantizerOptions(codec: 'avc' | 'vp9', quantizer: number): VideoEncoderEncodeOptions {
  return (codec === 'avc' ? { avc: { quantizer } } : { vp9: { quantizer } }) as VideoEncoderEncodeOptions;
}

async function encode(request: ProbeRequest): Promise<{ stream: string; sizes: number[]; elapsedMs: number }> {
  const { fps, bitrate, keyFrameEvery, setting } = request;
  const config = { ...request.base, ...setting.config } as VideoEncoderConfig;
  for (const key of Object.keys(config) as Array<keyof VideoEncoderConfig>) if (config[key] === null) delete config[key];
  if (setting.quantizer !== undefined) {
    config.bitrateMode = 'quantizer';
    delete config.bitrate;
  }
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
      const options = setting.quantizer === undefined ? {} : quantizerOptions(setting.codec, setting.quantizer);
      encoder.encode(videoFrame, { ...options, keyFrame });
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
  return { stream: btoa(text), sizes: chunks.map((chunk) => chunk.byteLength), elapsedMs };
}

(globalThis as unknown as { __encoderSettingsHost: unknown }).__encoderSettingsHost = { encode, quantizerSupported };
