// The checks of the visual plan form before a plan starts.
import { defineTexts } from '../../defineTexts';

/**
 * Each key stands for one required input that is missing, and its sentence tells the user what to
 * supply. The texts hold no logic: which checks run, and in what order, is up to the code that
 * reads them.
 */
export const visualPlanFormTexts = defineTexts(
  {
    productNameMissing: '请先选择项目或填写产品名称',
    categoryLevel1Missing: '请选择产品一级类目',
    categoryLevel2Missing: '请选择产品二级类目',
    sellingPointsMissing: '请输入产品核心卖点',
    targetAudienceMissing: '请输入产品目标人群',
    productImageMissing: '请至少上传一张产品图片',
    questionnaireMissing: '请上传必填的问大家数据',
  },
  {
    productNameMissing: 'Choose a project or enter a product name first',
    categoryLevel1Missing: 'Choose the product\u2019s primary category',
    categoryLevel2Missing: 'Choose the product\u2019s secondary category',
    sellingPointsMissing: 'Enter the product\u2019s core selling points',
    targetAudienceMissing: 'Enter the product\u2019s target audience',
    productImageMissing: 'Upload at least one product image',
    questionnaireMissing: 'Upload the required customer Q&A data',
  },
);

/**
 * Derived from the Chinese set, so a new check's key has to be added there to be part of the type.
 */
export type VisualPlanFormTexts = typeof visualPlanFormTexts.zh;
