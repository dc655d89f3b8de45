// A few workers that scale the bands of one decoded frame at once: the
// script's bilinear scaling of a 1080p frame takes a page thread 15 to 30 ms,
// about the time of a whole frame at twice real time. Each worker gets its
// own reference to the frame (no copy) and copies out only in its thread.
import type { VideoSample } from 'mediabunny';
import type { Rect } from './frameLayout';
import type { I420Frame } from './yuvBlend';
import type { YuvConversion } from './yuvConvert';
import type { YuvOrientation } from './yuvScale';
import { bandFrame, type BandReply, type BandTask } from './yuvScaleBands';
import ScaleWorker from './yuvScaleWorker?worker&inline';

/** Workers beside the page's thread, the decoders' and the encoder's. */
function workerCount(): number {
  const cores = typeof navigator === 'object' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(2, Math.min(6, cores - 2));
}

export class YuvScalePool {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, { resolve: (data: ArrayBuffer) => void; reject: (error: Error) => void }>();
  private nextId = 0;

  /** A pool, or null where the page cannot start workers. */
  static create(): YuvScalePool | null {
    if (typeof Worker !== 'function') return null;
    try {
      return new YuvScalePool(Array.from({ length: workerCount() }, () => new ScaleWorker()));
    } catch {
      return null;
    }
  }

  private constructor(workers: Worker[]) {
    this.workers = workers;
    for (const worker of workers) {
      worker.onmessage = (event: MessageEvent<BandReply>) => {
        const reply = event.data;
        const entry = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if ('data' in reply) entry?.resolve(reply.data);
        else entry?.reject(new Error(reply.error));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.failAll(new Error(event.message || 'scaling worker failed'));
      };
    }
  }

  /**
   * Scales the crop of the sample as shown (in its own pixels) over the whole of `into`, an I420 frame with tight
   * planes, and moves it into the export's colour by the conversion.
   */
  async scale(sample: VideoSample, orientation: YuvOrientation, crop: Rect, conversion: YuvConversion | null, into: I420Frame): Promise<void> {
    const { width, height } = into;
    const step = Math.ceil(height / this.workers.length / 2) * 2;
    const bands = this.workers.map((worker, i) => [worker, i * step, Math.min(height, (i + 1) * step)] as const).filter(([, start, end]) => end > start);
    const results = await Promise.all(bands.map(([worker, rowStart, rowEnd]) => {
      const frame = sample.toVideoFrame();
      const task: BandTask = { id: this.nextId++, frame, orientation, crop, conversion, width, height, rowStart, rowEnd };
      return new Promise<ArrayBuffer>((resolve, reject) => {
        this.pending.set(task.id, { resolve, reject });
        worker.postMessage(task, [frame]);
      });
    }));
    results.forEach((data, i) => {
      const [, rowStart, rowEnd] = bands[i];
      const band = bandFrame(new Uint8Array(data), width, rowEnd - rowStart);
      for (let plane = 0; plane < 3; plane += 1) {
        const [rows, first] = plane === 0 ? [rowEnd - rowStart, rowStart] : [(rowEnd - rowStart) / 2, rowStart / 2];
        const { offset, stride } = into.layout[plane];
        const bandPlane = band.layout[plane];
        for (let row = 0; row < rows; row += 1) {
          const from = bandPlane.offset + row * bandPlane.stride;
          into.data.set(band.data.subarray(from, from + bandPlane.stride), offset + (first + row) * stride);
        }
      }
    });
  }

  dispose(): void {
    for (const worker of this.workers) worker.terminate();
    this.failAll(new Error('scaling stopped'));
  }

  private failAll(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}
