// The left panel of the visual plan workspace: product facts, category, four
// image slots, selling points, audience and the reference cards. Every change
// goes to a callback of the workspace.
import { LoaderCircle, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useRef, type ChangeEvent, type ClipboardEvent } from 'react';
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { assignFilesToInput, getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { CategoryCascadePicker, type CategoryCascadeValue } from '../../projects';
import type { ImageSlot, ReferenceCard } from './planReferences';
import './visualPlan.css';

export interface PlanCreateFormProps {
  labels: CreativeProjectsTexts;
  productName: string;
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
  uploadedImages: Array<ImageSlot | null>;
  sellingPoints: string;
  targetAudience: string;
  availableReferences: readonly ReferenceCard[];
  selectedReferences: readonly string[];
  uploadingReferenceId: string;
  referenceUploadError: string;
  readOnly?: boolean;
  canStart?: boolean;
  showStartButton?: boolean;
  onProductNameChange: (value: string) => void;
  onCategoriesChange: (value: CategoryCascadeValue) => void;
  onCategoryLoadError: (error: unknown) => void;
  onSelectProject: () => void;
  onOpenImageUpload: (slot: number) => void;
  onImageUpload: (event: ChangeEvent<HTMLInputElement>) => void;
  onPreviewImage: (slot: number) => void;
  onRemoveProductImage: (slot: number) => void;
  onSellingPointsChange: (value: string) => void;
  onTargetAudienceChange: (value: string) => void;
  onOpenReferenceType: () => void;
  onOpenReference: (card: ReferenceCard) => void;
  onUploadQuestionnaire: () => void;
  onStart?: () => void;
}

const slotName = (slot: number) => (slot === 0 ? '产品主图' : `产品图 ${slot + 1}`);
const hasFile = (card: ReferenceCard) => card.files.some((file) => typeof file.url === 'string' && file.url.trim() !== '');

export function PlanCreateForm(props: PlanCreateFormProps) {
  const { readOnly = false, canStart = false, showStartButton = false, uploadingReferenceId } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const uploading = uploadingReferenceId !== '';

  const openSlot = (slot: number) => {
    props.onOpenImageUpload(slot);
    inputRef.current?.click();
  };
  const pasteInto = (slot: number) => (event: ClipboardEvent<HTMLElement>) => {
    if (readOnly) return;
    const files = getClipboardImageFiles(event.clipboardData);
    if (!files.length) return;
    event.preventDefault();
    props.onOpenImageUpload(slot);
    requestAnimationFrame(() => assignFilesToInput(inputRef.current, files));
  };

  return (
    <form className="vp-form" aria-label="策划信息" onSubmit={(event) => event.preventDefault()}>
      <label className="vp-field">
        <span>产品名称<em>*</em></span>
        <span className="vp-inline">
          <input value={props.productName} maxLength={60} placeholder="选择项目或输入产品名称" readOnly={readOnly} onChange={(event) => props.onProductNameChange(event.target.value)} />
          {readOnly ? null : <button type="button" className="vp-button" onClick={props.onSelectProject}>选择项目</button>}
        </span>
      </label>
      <div className="vp-field">
        <span>产品类目</span>
        <CategoryCascadePicker
          labels={props.labels}
          value={{ categoryLevel1: props.categoryLevel1, categoryLevel2: props.categoryLevel2, categoryLevel3: props.categoryLevel3 }}
          onChange={props.onCategoriesChange}
          onError={props.onCategoryLoadError}
          onAuthExpired={props.onCategoryLoadError}
          readOnly={readOnly}
          required={false}
          thirdLevelRequired={false}
        />
      </div>
      <div className="vp-field">
        <span>产品图片<em>*</em></span>
        <input ref={inputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} disabled={readOnly} onChange={props.onImageUpload} data-testid="plan-image-input" />
        <div className="vp-slots">
          {[0, 1, 2, 3].map((slot) => {
            const image = props.uploadedImages[slot];
            const name = slotName(slot);
            const title = image ? `预览${name}` : readOnly ? `${name}未提交` : `上传${name}`;
            return (
              <div key={slot} className="vp-slot" onPaste={pasteInto(slot)}>
                <button type="button" className="vp-slot-face" title={title} aria-label={title} disabled={!image && readOnly} onClick={() => (image ? props.onPreviewImage(slot) : openSlot(slot))}>
                  {image ? <img src={resolveApiUrl(image.url)} alt={name} /> : slot === 0 ? (readOnly ? '未提交主图' : <><Plus size={16} /> 上传主图</>) : name}
                </button>
                {image && !readOnly ? (
                  <span className="vp-slot-tools">
                    <button type="button" aria-label={`替换${name}`} onClick={() => openSlot(slot)}><RefreshCw size={12} /></button>
                    <button type="button" aria-label={`删除${name}`} onClick={() => props.onRemoveProductImage(slot)}><Trash2 size={12} /></button>
                  </span>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <label className="vp-field">
        <span>核心卖点<em>*</em></span>
        <textarea value={props.sellingPoints} maxLength={300} rows={4} placeholder="请输入产品核心卖点" readOnly={readOnly} onChange={(event) => props.onSellingPointsChange(event.target.value)} />
        <small className="vp-counter">{`${props.sellingPoints.length}/300 字`}</small>
      </label>
      <label className="vp-field">
        <span>目标人群<em>*</em></span>
        <input value={props.targetAudience} maxLength={100} placeholder="请输入年龄、身份、消费需求等目标人群特征" readOnly={readOnly} onChange={(event) => props.onTargetAudienceChange(event.target.value)} />
        <small className="vp-counter">{`${props.targetAudience.length}/100 字`}</small>
      </label>
      <div className="vp-field">
        <span>参考信息</span>
        <small className="vp-hint">{readOnly ? '只读详情，点击已有资料可查看' : <><b>必填</b> 问大家数据必须上传，其他资料选填</>}</small>
        {props.referenceUploadError ? <p role="alert" className="vp-alert">{props.referenceUploadError}</p> : null}
        <div className="vp-references">
          {readOnly ? null : (
            <button type="button" className="vp-reference vp-reference-add" title="新增参考信息" disabled={uploading} onClick={props.onOpenReferenceType}>
              {uploading ? <><LoaderCircle size={16} className="kit-spin" /> 正在上传参考信息</> : <><Plus size={16} /> 新增参考信息</>}
            </button>
          )}
          {props.availableReferences.map((card) => {
            const required = card.id === 'questionnaire';
            const filled = hasFile(card);
            const missing = required && !filled;
            const title = missing ? (readOnly ? '该任务未提交问大家数据' : '点击上传问大家数据') : card.count > 0 ? `预览${card.badge}` : `${card.badge}暂无资料`;
            const caption = uploadingReferenceId === card.id ? '正在上传' : missing ? (readOnly ? '未提交' : '点击上传') : card.visualLabel;
            return (
              <button
                key={card.id}
                type="button"
                className={`vp-reference vp-tone-${card.tone}`}
                title={title}
                aria-label={title}
                aria-pressed={props.selectedReferences.includes(card.id)}
                disabled={uploading || (!filled && !(required && !readOnly))}
                onClick={() => (missing && !readOnly ? props.onUploadQuestionnaire() : props.onOpenReference(card))}
              >
                <span className="vp-reference-badge">{card.badge}</span>
                {required ? <span className="vp-reference-required">必填</span> : null}
                <span className="vp-reference-caption">{caption}</span>
                <strong>{missing ? (readOnly ? '未提交问大家数据' : '请上传问大家数据') : card.title}</strong>
                <small>{missing ? (readOnly ? '无数据' : '未上传') : `${card.count}项`}</small>
              </button>
            );
          })}
        </div>
      </div>
      {showStartButton && props.onStart ? <ImageGenerationStartButton label="开始视觉策划" disabled={!canStart} onClick={props.onStart} /> : null}
    </form>
  );
}
