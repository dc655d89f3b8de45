// The checks before a visual plan starts; the first failure wins.
import type { ImageSlot, ReferenceCard } from './planReferences';

export function hasQuestionnaireFile(cards: readonly ReferenceCard[]): boolean {
  const questionnaire = cards.find((card) => card.id === 'questionnaire');
  return Boolean(questionnaire?.files.some((file) => typeof file.url === 'string' && file.url.trim() !== ''));
}

export interface PlanFormValues {
  productName: string;
  /** The backend plans only within a category: levels 1 and 2 are needed. */
  categoryLevel1: string;
  categoryLevel2: string;
  sellingPoints: string;
  targetAudience: string;
  uploadedImages: ReadonlyArray<ImageSlot | null>;
  referenceCards: readonly ReferenceCard[];
}

/** The message of the first failed check, or '' when the form may start. */
export function validatePlanForm(values: PlanFormValues): string {
  if (!values.productName.trim()) return '请先选择项目或填写产品名称';
  if (!values.categoryLevel1.trim() || !values.categoryLevel2.trim()) return '请选择一级和二级类目';
  if (!values.sellingPoints.trim()) return '请输入产品核心卖点';
  if (!values.targetAudience.trim()) return '请输入产品目标人群';
  if (!values.uploadedImages.some((slot) => slot?.url?.trim())) return '请至少上传一张产品图片';
  if (!hasQuestionnaireFile(values.referenceCards)) return '请上传必填的问大家数据';
  return '';
}
