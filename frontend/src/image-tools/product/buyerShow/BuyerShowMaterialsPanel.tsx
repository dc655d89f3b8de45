// The materials sidebar: product name and project, product photos, the size of
// the set and the start button. Read-only outside the idle phase.
import type { RefObject } from 'react';
import { FolderOpen } from 'lucide-react';
import { ImageGenerationStartButton } from '../../../app/kit/ImageGenerationStartButton';
import { uploadTempImageFile } from '../../../app/kit/imageUploads';
import { ProductImagesCard } from '../../../app/kit/ProductImagesCard';
import { BUYER_SHOW_GROUP_COUNTS, BUYER_SHOW_IMAGES_PER_GROUP, BUYER_SHOW_MAX_IMAGES_PER_TASK, BUYER_SHOW_MAX_PRODUCT_IMAGES, totalImages } from './buyerShowRules';

export interface BuyerShowMaterialsPanelProps {
  readOnly: boolean;
  productName: string;
  projectName: string;
  productImages: string[];
  activeImageIndex: number;
  groupCount: number;
  imageCount: number;
  canStart: boolean;
  isStarting: boolean;
  nameInputRef: RefObject<HTMLInputElement | null>;
  imagesRef: RefObject<HTMLDivElement | null>;
  onProductNameChange: (name: string) => void;
  onOpenProjectPicker: () => void;
  onImagesChange: (images: string[], activeIndex: number) => void;
  onActiveImageIndexChange: (index: number) => void;
  onImageError: (message: string) => void;
  onUploadingChange: (uploading: boolean) => void;
  onGroupCountChange: (count: number) => void;
  onImageCountChange: (count: number) => void;
  onStart: () => void;
}

export function BuyerShowMaterialsPanel(props: BuyerShowMaterialsPanelProps) {
  const { readOnly, productName, projectName, groupCount, imageCount } = props;
  return (
    <aside className="bs-materials" aria-label="买家秀资料">
      <header className="bs-panel-head">
        <h2>买家秀资料</h2>
        <span className="kit-muted">* 为必填项</span>
      </header>
      <label className="bs-field">
        <span>产品名称<span className="kit-required">*</span></span>
        <span className="kit-row">
          <input
            ref={props.nameInputRef}
            className="bs-input"
            value={productName}
            placeholder="请输入产品名称"
            disabled={readOnly}
            onChange={(event) => props.onProductNameChange(event.target.value)}
          />
          <button type="button" className="kit-button" title={projectName || '选择项目'} disabled={readOnly} onClick={props.onOpenProjectPicker}>
            <FolderOpen size={14} aria-hidden />
            <span className="bs-ellipsis">{projectName || '选择项目'}</span>
          </button>
        </span>
      </label>
      <div ref={props.imagesRef}>
        <ProductImagesCard
          images={props.productImages}
          activeIndex={props.activeImageIndex}
          onActiveIndexChange={props.onActiveImageIndexChange}
          onImagesChange={props.onImagesChange}
          readOnly={readOnly}
          maxImages={BUYER_SHOW_MAX_PRODUCT_IMAGES}
          uploadImage={uploadTempImageFile}
          onError={props.onImageError}
          onUploadingChange={props.onUploadingChange}
        />
        <p className="kit-muted">仅支持 JPG、PNG，单张不超过 10MB；可点击、拖拽或粘贴图片。</p>
      </div>
      <section className="bs-field" aria-label="生成规模">
        <span>生成规模<span className="kit-required">*</span> <span className="kit-muted">单任务最多 {BUYER_SHOW_MAX_IMAGES_PER_TASK} 张</span></span>
        <span className="kit-muted">生成组数</span>
        <div className="bs-options" role="group" aria-label="生成组数">
          {BUYER_SHOW_GROUP_COUNTS.map((count) => (
            <button key={count} type="button" className={`kit-button${count === groupCount ? ' kit-primary' : ''}`} aria-pressed={count === groupCount} disabled={readOnly} onClick={() => props.onGroupCountChange(count)}>
              {count}组
            </button>
          ))}
        </div>
        <span className="kit-muted">每组图片数</span>
        <div className="bs-options" role="group" aria-label="每组图片数">
          {BUYER_SHOW_IMAGES_PER_GROUP.map((count) => (
            <button
              key={count}
              type="button"
              className={`kit-button${count === imageCount ? ' kit-primary' : ''}`}
              aria-pressed={count === imageCount}
              disabled={readOnly || totalImages(groupCount, count) > BUYER_SHOW_MAX_IMAGES_PER_TASK}
              onClick={() => props.onImageCountChange(count)}
            >
              {count}张
            </button>
          ))}
        </div>
      </section>
      <p className="bs-estimate">预计生成 {groupCount}组 × {imageCount}张 = {totalImages(groupCount, imageCount)}张</p>
      {readOnly ? null : <ImageGenerationStartButton label="开始买家秀" disabled={!props.canStart} loading={props.isStarting} onClick={props.onStart} />}
    </aside>
  );
}
