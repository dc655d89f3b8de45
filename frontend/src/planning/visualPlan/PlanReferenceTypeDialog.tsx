// Choose one of the six reference kinds and upload several files of it at once.
import { FileSpreadsheet, Image as ImageIcon, LoaderCircle, Video } from 'lucide-react';
import type { ChangeEvent, ClipboardEvent, RefObject } from 'react';
import { assignFilesToInput, getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import type { ReferenceCardId } from './planReferences';
import './visualPlan.css';

export const PLAN_REFERENCE_TYPES: ReadonlyArray<{ id: ReferenceCardId; title: string; description: string; accept: string }> = [
  { id: 'questionnaire', title: '问大家数据', description: '上传问答数据表格', accept: '.xlsx,.xls,.csv' },
  { id: 'reviews', title: '用户评价', description: '上传用户评价表格', accept: '.xlsx,.xls,.csv' },
  { id: 'search', title: '参考产品搜索图', description: '上传同类商品搜索截图', accept: IMAGE_FILE_ACCEPT },
  { id: 'hero', title: '参考主图', description: '上传竞品主图或点击图', accept: IMAGE_FILE_ACCEPT },
  { id: 'detail', title: '参考详情页', description: '上传竞品详情长图', accept: IMAGE_FILE_ACCEPT },
  { id: 'videos', title: '参考视频', description: '上传商品参考视频', accept: 'video/*' },
];

export const isImageReferenceType = (accept: string) => accept.includes('image/');

export interface PlanReferenceTypeDialogProps {
  isOpen: boolean;
  error: string;
  inputRef: RefObject<HTMLInputElement | null>;
  pendingReferenceId: string;
  uploadingReferenceId: string;
  onClose: () => void;
  onFiles: (event: ChangeEvent<HTMLInputElement>) => void;
  onStartUpload: (id: ReferenceCardId) => void;
}

export function PlanReferenceTypeDialog({ isOpen, error, inputRef, pendingReferenceId, uploadingReferenceId, onClose, onFiles, onStartUpload }: PlanReferenceTypeDialogProps) {
  const pending = PLAN_REFERENCE_TYPES.find((type) => type.id === pendingReferenceId);
  const uploading = uploadingReferenceId !== '';
  const paste = (id: ReferenceCardId, accept: string) => (event: ClipboardEvent<HTMLButtonElement>) => {
    if (!isImageReferenceType(accept) || uploading) return;
    const files = getClipboardImageFiles(event.clipboardData);
    if (!files.length) return;
    event.preventDefault();
    onStartUpload(id);
    requestAnimationFrame(() => assignFilesToInput(inputRef.current, files));
  };
  return (
    <>
      <input ref={inputRef} type="file" multiple hidden accept={pending?.accept ?? ''} onChange={onFiles} data-testid="plan-reference-input" />
      {isOpen ? (
        <div className="vp-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
          <div className="vp-dialog" role="dialog" aria-modal="true" aria-label="新增参考信息">
            <header className="vp-dialog-head">
              <div>
                <h3>新增参考信息</h3>
                <p>选择资料类型后上传，可一次选择多个文件</p>
              </div>
              <button type="button" className="vp-button" disabled={uploading} onClick={onClose}>关闭</button>
            </header>
            <div className="vp-type-grid">
              {PLAN_REFERENCE_TYPES.map((type) => {
                const image = isImageReferenceType(type.accept);
                const Icon = uploadingReferenceId === type.id ? LoaderCircle : image ? ImageIcon : type.id === 'videos' ? Video : FileSpreadsheet;
                return (
                  <button key={type.id} type="button" className="vp-type" disabled={uploading} onClick={() => onStartUpload(type.id)} onPaste={paste(type.id, type.accept)}>
                    <Icon size={20} className={uploadingReferenceId === type.id ? 'kit-spin' : undefined} />
                    <strong>{type.title}</strong>
                    <span>{type.description}</span>
                    <small>{image ? '选择或粘贴图片' : '选择文件'}</small>
                  </button>
                );
              })}
            </div>
            {error ? <p role="alert" className="vp-alert">{error}</p> : null}
          </div>
        </div>
      ) : null}
    </>
  );
}
