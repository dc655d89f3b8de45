// Helpers every image-generation screen shares: the image-model choice and its
// display labels, the asset group id each request carries in
// `client_reserved`, a bounded worker pool and an image preloader.
import { isPlainObject } from '../../../../shared/records/plainObject';
import { LEGACY_MODEL_LABELS } from '../../../../shared/records/wireTexts';

export interface ImageModelOption {
  /** Sent to the backend as `model`. */
  key: string;
  label: string;
  /** The provider's model id, used only for relabelling. */
  model: string;
}

export const imageModelOptions: readonly ImageModelOption[] = [
  { key: 'banana2', label: 'Nuvex 1.5', model: 'gemini-3.1-flash-image' },
  { key: 'image2', label: 'Nuvex 2.0', model: 'gpt-image-2' },
];

const NUVEX_15 = 'Nuvex 1.5';
const NUVEX_20 = 'Nuvex 2.0';

const MODEL_LABEL_ALIASES: Readonly<Record<string, string>> = {
  banana2: NUVEX_15,
  image2: NUVEX_20,
  ...LEGACY_MODEL_LABELS,
  Gemini: NUVEX_15,
  GPT: NUVEX_20,
  'gemini-3.1-flash-image': NUVEX_15,
  'gemini-2.5-flash': NUVEX_15,
  'gpt-image-2': NUVEX_20,
  'gpt-4o': NUVEX_20,
  'gpt-5.5': NUVEX_20,
};

function guessModelLabel(name: string): string {
  const text = name.toLowerCase();
  return text.includes('gpt') || text.includes('image2') || text.includes('openai') ? NUVEX_20 : NUVEX_15;
}

export function modelDisplayLabel(value?: string | null): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  if (Object.hasOwn(MODEL_LABEL_ALIASES, text)) return MODEL_LABEL_ALIASES[text];
  const option = imageModelOptions.find((entry) => entry.key === text) ?? imageModelOptions.find((entry) => entry.model === text);
  if (option) return option.label;
  if (text.startsWith('Nuvex')) return text;
  return guessModelLabel(text);
}

export function withModelDisplayLabels(options: readonly ImageModelOption[]): ImageModelOption[] {
  return options.map((option) => {
    const source = [option.key, option.label, option.model].find((value) => typeof value === 'string' && value.trim() !== '');
    return { ...option, label: modelDisplayLabel(source) };
  });
}

export function newAssetGroupId(prefix: string): string {
  const cleaned = prefix.trim().replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '') || 'asset_group';
  return `${cleaned}_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}

const GROUP_ID_SOURCES = ['asset_group_id', 'history_task_id', 'client_task_key', 'local_workspace_id', 'local_project_id'];

/** A copy of the input whose `client_reserved` carries the settled asset group id. */
export function withAssetGroupId<T extends Record<string, unknown>>(input: T, fallbackId: string): T & { client_reserved: Record<string, unknown> } {
  const reserved = isPlainObject(input.client_reserved) ? input.client_reserved : {};
  const candidates = [...GROUP_ID_SOURCES.map((key) => reserved[key]), fallbackId];
  const found = candidates.find((value): value is string => typeof value === 'string' && value.trim() !== '');
  return { ...input, client_reserved: { ...reserved, asset_group_id: found ? found.trim() : '' } };
}

/**
 * Runs the worker over the items, at most `lanes` at a time, in list order.
 * It settles only once every lane has ended; when a worker threw, it then
 * rejects with the first error.
 */
export async function runWithConcurrency<T>(
  items: readonly T[],
  lanes: number,
  worker: (item: T, index: number) => Promise<unknown>,
  shouldStop?: () => boolean,
): Promise<void> {
  const count = Math.min(items.length, Math.max(1, Math.floor(lanes) || 1));
  let cursor = 0;
  const lane = async () => {
    for (;;) {
      if (cursor >= items.length || shouldStop?.()) return;
      const index = cursor;
      cursor += 1;
      await worker(items[index], index);
    }
  };
  const outcomes = await Promise.allSettled(Array.from({ length: count }, lane));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
