// The live media of the preview: the video element of each clip near the
// playhead and the audio element of each music track, kept in step with the
// playback clock, with one noise-reduction chain per element in one shared
// audio graph.
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { noiseReductionPreset } from '../export/exportSettings';
import { clipMediaTarget, driftTolerance, previewSeekTime, trackMediaTarget, type MediaTarget } from './previewRules';

interface NoiseChain {
  highPass: BiquadFilterNode;
  lowPass: BiquadFilterNode;
  compressor: DynamicsCompressorNode;
}

export class PreviewMediaRegistry {
  readonly videos = new Map<string, HTMLVideoElement>();
  readonly audios = new Map<string, HTMLAudioElement>();
  private graph: AudioContext | null = null;
  private readonly chains = new Map<HTMLMediaElement, NoiseChain>();
  private readonly failed = new Set<HTMLMediaElement>();

  register(kind: 'video' | 'audio', id: string, element: HTMLMediaElement | null): void {
    const map = (kind === 'video' ? this.videos : this.audios) as Map<string, HTMLMediaElement>;
    if (element) map.set(id, element);
    else map.delete(id);
  }

  /** Resumes the shared graph before playing (the page may have suspended it); a refusal is ignored. */
  resume(): void {
    if (this.graph?.state === 'suspended') void this.graph.resume().catch(() => undefined);
  }

  applyPreviewNoiseReduction(element: HTMLMediaElement, amount: number): void {
    let chain = this.chains.get(element);
    if (!chain) {
      if (amount <= 0 || this.failed.has(element)) return;
      try {
        this.graph ??= new AudioContext();
        const source = this.graph.createMediaElementSource(element);
        chain = { highPass: this.graph.createBiquadFilter(), lowPass: this.graph.createBiquadFilter(), compressor: this.graph.createDynamicsCompressor() };
        chain.highPass.type = 'highpass';
        chain.lowPass.type = 'lowpass';
        source.connect(chain.highPass).connect(chain.lowPass).connect(chain.compressor).connect(this.graph.destination);
        this.chains.set(element, chain);
      } catch {
        // The element plays unfiltered.
        this.failed.add(element);
        return;
      }
    }
    const settings = noiseReductionPreset(amount);
    chain.highPass.frequency.value = settings.highPassHz;
    chain.highPass.Q.value = 0.7;
    chain.lowPass.frequency.value = settings.lowPassHz;
    chain.lowPass.Q.value = 0.45;
    chain.compressor.threshold.value = settings.compressorThreshold;
    chain.compressor.knee.value = settings.compressorKnee;
    chain.compressor.ratio.value = settings.compressorRatio;
    chain.compressor.attack.value = settings.compressorAttack;
    chain.compressor.release.value = settings.compressorRelease;
  }

  private apply(element: HTMLMediaElement, target: MediaTarget, playing: boolean): void {
    element.muted = target.muted;
    element.volume = target.volume;
    this.applyPreviewNoiseReduction(element, target.noiseReduction);
    // Without metadata the element cannot move; it is synchronised again once playable.
    if (element.readyState >= 1 && Math.abs(element.currentTime - target.sourceTime) > driftTolerance(playing)) {
      element.currentTime = previewSeekTime(target.sourceTime);
    }
    if (target.active && playing) {
      if (element.paused) void element.play().catch(() => undefined);
    } else if (!element.paused) {
      element.pause();
    }
  }

  syncPreviewMedia(project: LocalVideoProject, t: number, playing: boolean): void {
    for (const [clipId, element] of this.videos) {
      const clip = project.timeline.find((item) => item.id === clipId);
      if (clip) this.apply(element, clipMediaTarget(clip, t), playing);
    }
    for (const [trackId, element] of this.audios) {
      const track = project.audioTracks.find((item) => item.id === trackId);
      const asset = track && project.assets.find((item) => item.id === track.assetId);
      if (track && asset) this.apply(element, trackMediaTarget(track, asset, t), playing);
    }
  }

  /** Pauses everything and closes the shared graph (the editor goes away). */
  close(): void {
    for (const element of [...this.videos.values(), ...this.audios.values()]) element.pause();
    void this.graph?.close().catch(() => undefined);
    this.graph = null;
    this.chains.clear();
  }
}
