// Texts of the parts the page-design screens share.
import { defineTexts } from '../../defineTexts';

export const designPartsTexts = defineTexts({
  productName: '产品名称',
  pickProject: '选择项目',
}, {
  productName: 'Product name',
  pickProject: 'Choose project',
});
