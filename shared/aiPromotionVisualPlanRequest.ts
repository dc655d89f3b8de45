// The JSON body of a visual plan started from the workspace's form. Every
// image and material must be a file the backend's storage upload returned;
// incomplete forms are refused with the texts the workspace shows.
import { trimmedOf } from './records/plainObject';
import type { AiPromotionVisualPlanRequest } from './records/aiPromotion';

/**
 * Only `project_id` and `category_level3` may be absent. The builder leaves the key out when the
 * trimmed value is empty, so the body never carries an empty string for them.
 */
interface AiPromotionVisualPlanBody {
  project_id?: string;
  product_name: string;
  category_level1: string;
  category_level2: string;
  category_level3?: string;
  target_audience: string;
  core_selling_points: string;
  product_images: string[];
  materials: Array<{ category: string; original_name: string; url: string }>;
}


/**
 * Empty text is refused first, then any `data:` or `blob:` address in either letter case, since
 * those point at inline or in-page content and not at a stored file. `fieldLabel` opens the
 * message so the user can tell which entry failed.
 */
function requireUploadedFileUrl(value: unknown, fieldLabel: string): string {
  const url = trimmedOf(value);
  if (!url) throw new Error(`${fieldLabel}缺少 /common/storage/file 返回的 url`);
  if (/^(?:data|blob):/i.test(url)) throw new Error(`${fieldLabel}必须使用 /common/storage/file 返回的 url`);
  return url;
}

/**
 * `index` counts from 0 and the message from 1, so index 0 is reported as 第 1 个参考资料.
 */
function requireOriginalName(value: unknown, index: number): string {
  const name = trimmedOf(value);
  if (!name) throw new Error(`第 ${index + 1} 个参考资料缺少 original_name`);
  return name;
}

/**
 * The first failing check decides the one message shown: text fields, then list counts, then each
 * image, then each material. Nothing is returned unless all of them pass.
 */
export function buildAiPromotionVisualPlanRequestBody(request: AiPromotionVisualPlanRequest): AiPromotionVisualPlanBody {
  const productName = trimmedOf(request.product_name);
  const level1 = trimmedOf(request.category_level1);
  const level2 = trimmedOf(request.category_level2);
  const level3 = trimmedOf(request.category_level3);
  const audience = trimmedOf(request.target_audience);
  const sellingPoints = trimmedOf(request.core_selling_points);
  // A value that is not an array counts as an empty list, so it meets the "at least 1" refusal
  // below instead of failing on `map`.
  const images = Array.isArray(request.product_images) ? request.product_images : [];
  const materials = Array.isArray(request.materials) ? request.materials : [];
  if (!productName) throw new Error('product_name is required');
  if (!level1 || !level2) throw new Error('category_level1 and category_level2 are required');
  if (!audience) throw new Error('target_audience is required');
  if (!sellingPoints) throw new Error('core_selling_points is required');
  if (images.length === 0) throw new Error('请至少上传 1 张产品图片');
  if (materials.length === 0) throw new Error('请至少上传 1 个参考资料文件');
  const productImages = images.map((url, index) => requireUploadedFileUrl(url, `第 ${index + 1} 张产品图片`));
  const materialBodies = materials.map((material, index) => {
    // The name is checked before the url, so a material lacking both is reported for its name.
    const originalName = requireOriginalName(material?.original_name, index);
    return { category: material.category, original_name: originalName, url: requireUploadedFileUrl(material?.url, `第 ${index + 1} 个参考资料`) };
  });
  const projectId = trimmedOf(request.project_id);
  return {
    ...(projectId ? { project_id: projectId } : {}),
    product_name: productName,
    category_level1: level1,
    category_level2: level2,
    ...(level3 ? { category_level3: level3 } : {}),
    target_audience: audience,
    core_selling_points: sellingPoints,
    product_images: productImages,
    materials: materialBodies,
  };
}
