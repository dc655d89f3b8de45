// Adding images to the workbench's candidate list: local files checked for
// type, size and free slots, library images by their resolved URL.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts } from '../../../app/i18n/useTexts';
import type { AssetRecord } from '../../../../../shared/records/assets';
import { isSupportedImageFile } from '../../../app/kit/imageFiles';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { MAX_DIAGNOSIS_IMAGE_BYTES, MAX_DIAGNOSIS_IMAGES, type DiagnosisCandidate } from './diagnosisRules';

export interface CandidateAddition {
  /** The new candidates (none when refused). */
  added: DiagnosisCandidate[];
  /** The error text to record (empty when every file was added). */
  message: string;
}

const leftOut = (freeSlots: number) => currentTexts(diagnosisTexts).materials.added(freeSlots, MAX_DIAGNOSIS_IMAGES);
const noSlot = () => currentTexts(diagnosisTexts).materials.full(MAX_DIAGNOSIS_IMAGES);

export function addDiagnosisFiles(files: readonly File[], current: number, makeUrl: (file: File) => string, now = Date.now()): CandidateAddition {
  for (const file of files) {
    if (!isSupportedImageFile(file)) return { added: [], message: currentTexts(diagnosisTexts).materials.unsupported(file.name) };
    if (file.size > MAX_DIAGNOSIS_IMAGE_BYTES) return { added: [], message: currentTexts(diagnosisTexts).materials.tooLarge(file.name) };
  }
  const freeSlots = MAX_DIAGNOSIS_IMAGES - current;
  if (freeSlots <= 0) return { added: [], message: noSlot() };
  const added = files.slice(0, freeSlots).map((file, index) => ({ id: `local-${now}-${index}`, name: file.name, previewUrl: makeUrl(file), file }));
  return { added, message: files.length > freeSlots ? leftOut(freeSlots) : '' };
}

/** Library images; an image without an address fails the whole addition. */
export function addDiagnosisAssets(assets: readonly Pick<AssetRecord, 'id' | 'title' | 'mediaUrl'>[], current: number, now = Date.now()): CandidateAddition {
  const freeSlots = MAX_DIAGNOSIS_IMAGES - current;
  if (freeSlots <= 0) return { added: [], message: noSlot() };
  const added = assets.map((asset) => {
    const url = resolveApiUrl(asset.mediaUrl ?? '').trim();
    if (!url) throw new Error(currentTexts(diagnosisTexts).materials.badAsset(String(asset.id)));
    return { id: `asset-${asset.id}-${now}`, name: asset.title?.trim() || currentTexts(diagnosisTexts).materials.assetImage(String(asset.id)), previewUrl: url, sourceUrl: url };
  });
  return { added: added.slice(0, freeSlots), message: added.length > freeSlots ? leftOut(freeSlots) : '' };
}
