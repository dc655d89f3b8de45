// The name under which the backend files a job's result: `asset_label` for a
// result saved to the asset library, `process_artifact_label` for an
// intermediate product. A label the screen has set already is kept.
import { isPlainObject } from '../../../../shared/records/plainObject';
import type { GenerationInput } from '../../../../shared/records/imgVideo';

export type LabelMember = 'asset_label' | 'process_artifact_label';

function hasLabel(input: GenerationInput): boolean {
  return [input.asset_label, input.process_artifact_label].some((value) => typeof value === 'string' ? value !== '' : value != null);
}

/** A record with the label added; anything else is no input to label and is passed on as it is, never spread. */
export function withLabel(input: GenerationInput, member: LabelMember, label: string): GenerationInput {
  if (!isPlainObject(input) || hasLabel(input)) return input;
  return { ...input, [member]: label };
}

export const withAssetLabel = (input: GenerationInput, label: string) => withLabel(input, 'asset_label', label);
export const withProcessArtifactLabel = (input: GenerationInput, label: string) => withLabel(input, 'process_artifact_label', label);
