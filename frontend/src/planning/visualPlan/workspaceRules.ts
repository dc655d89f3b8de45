// The checks before a visual plan starts; the first failure wins.
import type { VisualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import type { ImageSlot, ReferenceCard } from './planReferences';

export function hasQuestionnaireFile(cards: readonly ReferenceCard[]): boolean {
  const questionnaire = cards.find((card) => card.id === 'questionnaire');
  return Boolean(questionnaire?.files.some((file) => typeof file.url === 'string' && file.url.trim() !== ''));
}

interface PlanFormValues {
  productName: string;
  /** The backend refuses a plan without its first two category levels. */
  categoryLevel1: string;
  categoryLevel2: string;
  sellingPoints: string;
  targetAudience: string;
  uploadedImages: ReadonlyArray<ImageSlot | null>;
  referenceCards: readonly ReferenceCard[];
}

/** The message of the first failed check, or '' when the form may start. */
export function validatePlanForm(values: PlanFormValues, texts: VisualPlanFormTexts): string {
  if (!values.productName.trim()) return texts.productNameMissing;
  if (!values.categoryLevel1.trim()) return texts.categoryLevel1Missing;
  if (!values.categoryLevel2.trim()) return texts.categoryLevel2Missing;
  if (!values.sellingPoints.trim()) return texts.sellingPointsMissing;
  if (!values.targetAudience.trim()) return texts.targetAudienceMissing;
  if (!values.uploadedImages.some((slot) => slot?.url?.trim())) return texts.productImageMissing;
  if (!hasQuestionnaireFile(values.referenceCards)) return texts.questionnaireMissing;
  return '';
}
