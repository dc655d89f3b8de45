// The video model table: the models the creation page offers, their order and
// labels, and what each accepts.

export interface VideoModelCapability {
  model: string;
  label: string;
  min_shot_sec: number;
  max_shot_sec: number;
  resolutions: string[];
  ratios: string[];
  generate_audio: boolean;
  camera_fixed: boolean;
  reference_image: boolean;
  web_search: boolean;
  default_resolution: string;
  default_ratio: string;
  default_audio: boolean;
  /**
   * Optional: an entry without it counts as available, see `isVideoModelAvailable`.
   */
  availability?: string;
}

export interface VideoCapabilities { models: VideoModelCapability[] }

/**
 * The order of these rows is also the display order, so moving a row reorders the offered models.
 */
const VIDEO_MODEL_LABELS: Readonly<Record<string, string>> = {
  'seedance-2': 'Nuvex 2.0',
  'seedance-1.5': 'Nuvex 1.5',
  'vodaredi-video': 'Nuvex 1.4',
  'nuvex-4.0': 'Nuvex 1.3',
  'nuvex-3.0': 'Nuvex 1.2',
  'nuvex-5.0': 'Nuvex 1.1',
};
/**
 * Works because JavaScript keeps string keys in insertion order; a key that looks like a whole
 * number would jump to the front.
 */
const VIDEO_MODEL_ORDER: readonly string[] = Object.keys(VIDEO_MODEL_LABELS);

const ALL_RATIOS = ['9:16', '16:9', '1:1', '4:3', '3:4', '21:9', 'adaptive'];
/**
 * `rich` switches image references and web search together. The ratios are copied so that models
 * do not share one array.
 */
const defaultModel = (model: string, max: number, rich: boolean): VideoModelCapability => ({
  model, label: VIDEO_MODEL_LABELS[model], min_shot_sec: 4, max_shot_sec: max,
  resolutions: ['480p', '720p', '1080p'], ratios: [...ALL_RATIOS],
  generate_audio: true, camera_fixed: true, reference_image: rich, web_search: rich,
  default_resolution: '720p', default_ratio: '3:4', default_audio: true,
});
export const DEFAULT_VIDEO_CAPABILITIES: VideoCapabilities = {
  models: [defaultModel('seedance-2', 15, true), defaultModel('seedance-1.5', 12, false)],
};

/**
 * The table's label wins over the one in the reply, which is used only for ids the table does not
 * list.
 */
function videoModelLabel(model: string, label: string): string {
  return VIDEO_MODEL_LABELS[model] ?? label;
}

function normalizeVideoModelCapability(entry: VideoModelCapability): VideoModelCapability {
  const normalized = { ...entry, label: videoModelLabel(entry.model, entry.label) };
  // Whatever resolutions the reply gives for this model are replaced, and the default is set along
  // with them so that it stays within the list.
  if (entry.model === 'vodaredi-video') return { ...normalized, resolutions: ['720p', '1080p'], default_resolution: '720p' };
  return normalized;
}

export function normalizeVideoCapabilities(reply: VideoCapabilities): VideoCapabilities {
  // Unlisted ids rank one past the last row: with six rows, `seedance-2` gets 0, `nuvex-5.0` gets
  // 5 and an unknown id 6.
  const rank = (model: string) => { const index = VIDEO_MODEL_ORDER.indexOf(model); return index < 0 ? VIDEO_MODEL_ORDER.length : index; };
  // A reply without a models array yields an empty list. `map` builds a new array, so the sort
  // below leaves the reply's own order untouched.
  const models = (Array.isArray(reply.models) ? reply.models : []).map(normalizeVideoModelCapability);
  // Array sort is stable, so unlisted ids keep their reply order.
  return { ...reply, models: models.sort((a, b) => rank(a.model) - rank(b.model)) };
}

export function isVideoModelAvailable(entry: Pick<VideoModelCapability, 'availability'>): boolean {
  return entry.availability === undefined || entry.availability === null || entry.availability === 'available' || entry.availability === 'degraded';
}

export function acceptsShotImageReferences(model: string): boolean {
  return model === 'seedance-2' || model === 'vodaredi-video';
}
