// The dress-up workbench's top bar, settings panel and launch card.
import { useRef, useState, type DragEvent } from 'react';
import { ImageGenerationStartButton, OssImage, resolveApiUrl } from '../../../app/kit';
import { DRESSUP_ASPECT_RATIOS, DRESSUP_QUALITY_OPTIONS, DRESSUP_RESULT_COUNTS, type DressupModelFilter } from './dressupResume';
import { DRESSUP_GARMENT_ACCEPT, type DressupGarment } from './dressupRules';
import type { useDressupLibraries } from './useDressupLibraries';

const MODELS_PER_PAGE = 6;
const SCENES_SHOWN = 6;

export function DressupTopbar({ isSavingTask, onSave, onBack }: { isSavingTask: boolean; onSave: () => void; onBack: () => void }) {
  return (
    <header className="dressup-topbar">
      <div>
        <h1>AI 换装</h1>
        <p>上传服装并选择模特与场景，开始生成自然真实的智能换装图片。</p>
      </div>
      <div className="dressup-topbar-actions">
        <button type="button" className="secondary-button" disabled={isSavingTask} onClick={onSave}>{isSavingTask ? '保存中...' : '保存当前生图任务'}</button>
        <button type="button" className="secondary-button" onClick={onBack}>返回生图列表</button>
      </div>
    </header>
  );
}

export function DressupLaunchCard({ canStart }: { canStart: boolean }) {
  return (
    <div className="dressup-launch-card">
      <div className="dressup-launch-badge">VodareDI 智能换装 <span>{canStart ? '资料已就绪，可从左侧开始' : '完成左侧必填资料后开始'}</span></div>
      <h2>保留你。改变穿搭。</h2>
      <p>理解人物与服装结构，在所选场景中自然融合服装褶皱、遮挡和环境光影。</p>
      <ol className="dressup-launch-phases">
        <li>人物一致</li>
        <li>服装理解</li>
        <li>自然融合</li>
      </ol>
    </div>
  );
}

const FILTER_SELECTS: Array<[keyof DressupModelFilter, string]> = [['ethnicity', '肤色/地域'], ['gender', '性别'], ['age', '年龄段'], ['style', '风格']];

export interface DressupSettingsPanelProps {
  locked: boolean;
  productName: string;
  projectName: string;
  sourceLabel: string;
  garments: DressupGarment[];
  activeGarmentId: number | null;
  aspectRatio: string;
  count: number;
  fidelity: string;
  libraries: ReturnType<typeof useDressupLibraries>;
  estimatedPoints: number;
  canStart: boolean;
  isStarting: boolean;
  showStart: boolean;
  onFiles: (files: File[]) => void;
  onRemoveGarment: (id: number) => void;
  onOpenProjectPicker: () => void;
  onOpenAssetLibrary: () => void;
  onProductNameChange: (value: string) => void;
  onSetAspectRatio: (value: string) => void;
  onSetCount: (value: number) => void;
  onSetQuality: (value: string) => void;
  onStart: () => void;
}

function OptionRow<T extends string | number>({ label, options, value, disabled, onPick, format }: {
  label: string; options: Array<{ value: T; label: string }>; value: T; disabled: boolean; onPick: (value: T) => void; format?: (option: { value: T; label: string }) => string;
}) {
  return (
    <div className="dressup-option-row" role="group" aria-label={label}>
      <span>{label}</span>
      {options.map((option) => (
        <button key={option.value} type="button" className={option.value === value ? 'active' : ''} aria-pressed={option.value === value} disabled={disabled} onClick={() => onPick(option.value)}>
          {format ? format(option) : option.label}
        </button>
      ))}
    </div>
  );
}

export function DressupSettingsPanel(props: DressupSettingsPanelProps) {
  const { locked, libraries } = props;
  const fileInput = useRef<HTMLInputElement>(null);
  const [modelPage, setModelPage] = useState(0);
  const [sceneOpen, setSceneOpen] = useState(false);
  const garment = props.garments.find((entry) => entry.id === props.activeGarmentId) ?? props.garments[0];
  const pageCount = Math.max(1, Math.ceil(libraries.models.length / MODELS_PER_PAGE));
  const page = modelPage % pageCount;
  const pageModels = libraries.models.slice(page * MODELS_PER_PAGE, page * MODELS_PER_PAGE + MODELS_PER_PAGE);
  const selectedScene = libraries.scenes.find((scene) => scene.id === libraries.selectedSceneId);

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    if (locked) return;
    props.onFiles(Array.from(event.dataTransfer.files));
  };

  return (
    <aside className="dressup-settings" aria-label="换装资料">
      <h2>换装资料</h2>
      <label className="dressup-field">
        <span>产品名称<em>*</em></span>
        <input value={props.productName} disabled={locked} placeholder="请输入产品名称；图片可上传或从项目、资产带入" onChange={(event) => props.onProductNameChange(event.target.value)} />
      </label>
      <div className="dressup-source-buttons">
        <button type="button" disabled={locked} onClick={props.onOpenProjectPicker}>{props.projectName || '选择项目'}</button>
        <button type="button" disabled={locked} onClick={props.onOpenAssetLibrary}>选择资产</button>
      </div>

      <div className="dressup-settings-group" aria-label="生成设置" role="group">
        <OptionRow label="图片比例" options={DRESSUP_ASPECT_RATIOS} value={props.aspectRatio} disabled={locked} onPick={props.onSetAspectRatio} />
        <OptionRow label="生成数量" options={DRESSUP_RESULT_COUNTS} value={props.count} disabled={locked} onPick={props.onSetCount} format={(option) => `${option.value}张`} />
        <OptionRow label="保真度" options={DRESSUP_QUALITY_OPTIONS} value={props.fidelity} disabled={locked} onPick={props.onSetQuality} />
      </div>

      <div className="dressup-garment-card" onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
        <div className="dressup-card-title">
          <span>产品图片<em>*</em>{props.sourceLabel ? ` · ${props.sourceLabel}` : ''}</span>
          <button type="button" disabled={locked} onClick={() => fileInput.current?.click()}>{garment ? '替换图片' : '选择图片'}</button>
          {garment ? <button type="button" disabled={locked} onClick={() => props.onRemoveGarment(garment.id)}>移除</button> : null}
        </div>
        <input
          ref={fileInput}
          type="file"
          hidden
          aria-label="产品图片文件"
          accept={DRESSUP_GARMENT_ACCEPT}
          onChange={(event) => {
            const files = Array.from(event.target.files ?? []);
            event.target.value = '';
            if (files.length) props.onFiles(files);
          }}
        />
        {garment ? (
          <div className="dressup-garment-preview">
            <OssImage src={garment.localUrl} alt={garment.name} />
            {garment.status === 'uploading' ? <span className="dressup-overlay">上传中</span> : null}
            {garment.status === 'error' ? <span className="dressup-garment-error" role="alert">{garment.error}</span> : null}
          </div>
        ) : (
          <button type="button" className="dressup-upload" disabled={locked} onClick={() => fileInput.current?.click()}>
            上传产品图片<small>点击或拖拽 JPG / PNG / WEBP</small>
          </button>
        )}
      </div>

      <div className="dressup-model-block">
        <div className="dressup-card-title">
          <span>模特形象<em>*</em></span>
          {libraries.models.length > MODELS_PER_PAGE
            ? <button type="button" onClick={() => setModelPage((value) => (value + 1) % pageCount)}>换一批</button>
            : <small>请选择清晰可见的模特</small>}
        </div>
        <div className="dressup-filters">
          {FILTER_SELECTS.map(([key, label]) => (
            <select key={key} aria-label={label} value={libraries.modelFilters[key]} onChange={(event) => { setModelPage(0); void libraries.changeModelFilter(key, event.target.value); }}>
              <option value="">{label}</option>
              {libraries.modelOptions[key].map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
            </select>
          ))}
        </div>
        <div className="dressup-grid" aria-busy={libraries.modelLoading} aria-label="模特列表">
          {pageModels.map((model) => (
            <button key={model.id} type="button" disabled={locked} className={model.id === libraries.selectedModelId ? 'active' : ''} aria-pressed={model.id === libraries.selectedModelId} onClick={() => libraries.setSelectedModelId(model.id)}>
              <OssImage src={resolveApiUrl(model.image_url)} alt={model.name} displayMode="compressed" />
              <span>{model.name}</span>
            </button>
          ))}
          {!pageModels.length && !libraries.modelLoading ? <p>没有符合标签的模特</p> : null}
        </div>
      </div>

      <div className="dressup-scene-block">
        <button type="button" className="dressup-scene-toggle" disabled={locked} aria-expanded={sceneOpen} onClick={() => setSceneOpen((open) => !open)}>
          选择场景库 <span>{selectedScene ? `已选：${selectedScene.name}` : '未选择'}</span>
        </button>
        {sceneOpen ? (
          <div className="dressup-scene-area">
            <div className="dressup-card-title">
              <span>选择拍摄场景<em>*</em></span>
              <button type="button" onClick={() => setSceneOpen(false)}>选择完成</button>
            </div>
            <div className="dressup-grid" aria-label="场景列表">
              {libraries.scenes.slice(0, SCENES_SHOWN).map((scene) => (
                <button key={scene.id} type="button" className={scene.id === libraries.selectedSceneId ? 'active' : ''} aria-pressed={scene.id === libraries.selectedSceneId} onClick={() => libraries.setSelectedSceneId(scene.id)}>
                  <OssImage src={resolveApiUrl(scene.image_url)} alt={scene.name} displayMode="compressed" />
                  <span>{scene.name}</span>
                </button>
              ))}
              {!libraries.scenes.length && !libraries.libraryLoading ? <p>暂无可用场景</p> : null}
            </div>
          </div>
        ) : null}
      </div>

      {props.showStart ? (
        <ImageGenerationStartButton
          label={`开始AI换装（预估 ${props.estimatedPoints || 0} 算力点）`}
          disabled={!props.canStart}
          loading={props.isStarting}
          onClick={props.onStart}
        />
      ) : null}
    </aside>
  );
}
