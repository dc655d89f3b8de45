// A tile's waveform bars and volume keyframe markers, drawn on a canvas sized
// in device pixels and redrawn only on resize or when its inputs change.
import { useEffect, useRef, useState } from 'react';
import type { VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { MAX_VOLUME } from '../timeline/volumeKeyframes';
import { getWaveformPeaks, sampleWaveformPeaks } from './waveformPeaks';
import { useKeyedLoad } from '../../app/kit/run';

/**
 * Shows one tile's stretch of sound as vertical bars, with its volume keyframes on top. The load
 * is keyed by address and source length, while trim, duration and loop just choose which part of
 * the peaks is sampled, so trimming redraws without a new load. An effect draws at once and again
 * whenever the element changes size. The keyframe markers are ordinary elements placed in percent,
 * so they follow a resize without the canvas.
 */
interface WaveformCanvasProps {
  url: string;
  sourceDuration: number;
  trimStart: number;
  duration: number;
  loop?: boolean;
  keyframes?: readonly VolumeKeyframe[];
}

function drawWaveform(canvas: HTMLCanvasElement, peaks: readonly number[] | null, props: Omit<WaveformCanvasProps, 'url' | 'keyframes'>): void {
  const ratio = window.devicePixelRatio || 1;
  const box = canvas.getBoundingClientRect();
  // Setting the size in device pixels keeps bars sharp: 150 px at ratio 2 gives 300. The minimum
  // of 1 covers a box that has no size yet.
  canvas.width = Math.max(1, Math.round(box.width * ratio));
  canvas.height = Math.max(1, Math.round(box.height * ratio));
  const context = canvas.getContext('2d');
  if (!context) return;
  context.clearRect(0, 0, canvas.width, canvas.height);
  // Leaves after the clear, so a tile without peaks is blank instead of showing the bars of its
  // previous source.
  if (!peaks) return;
  context.fillStyle = getComputedStyle(canvas).color;
  // One bar for every 2 CSS pixels, but at least 24: a 300 px tile gets 150 bars, a 40 px tile 24.
  const count = Math.max(24, Math.floor(box.width / 2));
  const bars = sampleWaveformPeaks(peaks, props.sourceDuration, props.trimStart, props.duration, count, props.loop ?? false);
  const pitch = canvas.width / count;
  const width = Math.max(ratio, pitch * 0.58);
  bars.forEach((value, index) => {
    // A full peak fills 82 % of the height, and silence still leaves a line one CSS pixel high.
    const height = Math.max(ratio, value * canvas.height * 0.82);
    context.fillRect(index * pitch, (canvas.height - height) / 2, width, height);
  });
}

export function WaveformCanvas({ url, sourceDuration, trimStart, duration, loop = false, keyframes = [] }: WaveformCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [peaks, setPeaks] = useState<{ key: string; values: number[] } | null>(null);
  const key = `${url}|${sourceDuration}`;

  useKeyedLoad(url && sourceDuration > 0 ? key : '', async () => ({ key, values: await getWaveformPeaks(url, sourceDuration) }), {
    onValue: setPeaks,
    onError: () => setPeaks(null),
  });

  // The state can still hold the peaks of an earlier source while the next load runs; comparing
  // keys keeps those from being drawn.
  const values = peaks?.key === key ? peaks.values : null;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const draw = () => drawWaveform(element, values, { sourceDuration, trimStart, duration, loop });
    draw();
    // Without `ResizeObserver` the canvas is still drawn, but only when the effect's inputs
    // change.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [values, sourceDuration, trimStart, duration, loop]);

  return (
    <span className="cv-waveform">
      <canvas ref={canvas} aria-hidden="true" />
      {keyframes.filter((point) => point.time >= 0 && point.time <= duration).map((point) => (
        <i
          key={point.id}
          className="cv-keyframe-marker"
          style={{ left: `${(point.time / Math.max(0.1, duration)) * 100}%`, bottom: `${Math.min(1, point.volume / MAX_VOLUME) * 100}%` }}
        />
      ))}
    </span>
  );
}
