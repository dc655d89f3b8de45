// The screen on which a seller starts a visual plan and follows it to its
// report: the form on the left; on the right the report, the status of a
// stored plan without report, the execution board once started, or the
// launch panel.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { visualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import { useTexts } from '../../app/i18n/useTexts';
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { MaterialPreviewDialog } from '../../app/kit/MaterialPreviewDialog';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { showErrorNotice } from '../../app/notices/notices';
import { DataFileListModal, ProjectPickerDialog } from '../../projects';
import { PlanExecutionBoard } from './PlanExecutionBoard';
import { PlanCreateForm } from './PlanCreateForm';
import { PlanHistoryStatusPanel } from './PlanHistoryStatusPanel';
import type { PlanCard } from './planCards';
import {
  buildPlanRequestBody,
  EMPTY_PLAN_REFERENCE_CARDS,
  imageSlotsFrom,
  parseReferencePreviewKey,
  PLAN_UPLOAD_MAX_BYTES,
  planPrefillFromProject,
  readFileDataUrl,
  referenceCardsFromReportDetail,
  referencePreviewMaterials,
  referenceUploadCategory,
  type ImageSlot,
  type ReferenceCard,
  type ReferenceCardId,
  type ReferenceFile,
} from './planReferences';
import { PlanReferenceTypeDialog } from './PlanReferenceTypeDialog';
import { reportDescriptorFromDetail, reportDescriptorFromTask, type PlanReportDescriptor } from './reportDescriptor';
import { useVisualPlanTask } from './useVisualPlanTask';
import { VisualPlanReportView } from './VisualPlanReportView';
import { validatePlanForm, hasQuestionnaireFile } from './workspaceRules';
import './visualPlan.css';

export interface VisualPlanWorkspacePageProps {
  labels: CreativeProjectsTexts;
  onBack: () => void;
  initialPlan?: PlanCard;
  initialReportDetail?: PlanReportDetail;
  initialProject?: ProjectRecord;
  reportOnly?: boolean;
  /** A finished plan offered for production. */
  onProductionRequest?: (request: VisualPlanProductionRequest) => void;
  onAuthExpired: (error: unknown) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const first = (...values: unknown[]) => values.map(text).find((value) => value.trim() !== '') ?? '';
const fourSlots = (slots: ImageSlot[]): Array<ImageSlot | null> => [0, 1, 2, 3].map((index) => slots[index] ?? null);
const fileCount = (card: ReferenceCard): ReferenceCard => ({ ...card, count: card.files.length });

function startValues(detail: PlanReportDetail | undefined, plan: PlanCard | undefined, project: ProjectRecord | undefined) {
  const prefill = project ? planPrefillFromProject(project) : undefined;
  const input = detail?.input ?? {};
  const detailImages = imageSlotsFrom([input.product_main_image, ...(Array.isArray(input.product_images) ? input.product_images : [])]);
  const detailCards = detail ? referenceCardsFromReportDetail(detail) : undefined;
  return {
    productName: first(input.product_name, plan?.ownerName, prefill?.productName),
    categoryLevel1: first(input.category_level1, prefill?.categoryLevel1),
    categoryLevel2: first(input.category_level2, prefill?.categoryLevel2),
    categoryLevel3: first(input.category_level3, prefill?.categoryLevel3),
    projectId: first(detail?.report.projectId, project?.id),
    sellingPoints: first(input.core_selling_points, prefill?.sellingPoints),
    targetAudience: first(input.target_audience, prefill?.targetAudience),
    uploadedImages: fourSlots(detailImages.length ? detailImages : prefill?.uploadedImages ?? []),
    referenceCards: detailCards ?? prefill?.availableReferences ?? EMPTY_PLAN_REFERENCE_CARDS.map((card) => ({ ...card, files: [] })),
    selectedReferences: detailCards ? detailCards.filter((card) => card.files.length > 0).map((card) => card.id) : prefill?.selectedReferences ?? [],
  };
}

function initialDescriptor(detail: PlanReportDetail | undefined, plan: PlanCard | undefined): PlanReportDescriptor | undefined {
  if (!detail || !text(detail.report.reportUrl).trim() || (plan && plan.status !== 'completed')) return undefined;
  try {
    return reportDescriptorFromDetail(detail);
  } catch {
    return undefined;
  }
}

export function VisualPlanWorkspacePage({ labels, onBack, initialPlan, initialReportDetail, initialProject, reportOnly = false, onProductionRequest, onAuthExpired }: VisualPlanWorkspacePageProps) {
  const readOnly = Boolean(initialPlan);
  const [values] = useState(() => startValues(initialReportDetail, initialPlan, initialProject));
  const [productName, setProductName] = useState(values.productName);
  const [categories, setCategories] = useState({ categoryLevel1: values.categoryLevel1, categoryLevel2: values.categoryLevel2, categoryLevel3: values.categoryLevel3 });
  const [projectId, setProjectId] = useState(values.projectId);
  const [sellingPoints, setSellingPoints] = useState(values.sellingPoints);
  const [targetAudience, setTargetAudience] = useState(values.targetAudience);
  const [uploadedImages, setUploadedImages] = useState(values.uploadedImages);
  const [referenceCards, setReferenceCards] = useState<ReferenceCard[]>(values.referenceCards);
  const [selectedReferences, setSelectedReferences] = useState<string[]>(values.selectedReferences);
  const [reportDescriptor, setReportDescriptor] = useState(() => initialDescriptor(initialReportDetail, initialPlan));
  const [formError, setFormError] = useState('');
  const [started, setStarted] = useState(false);
  const [imageSlot, setImageSlot] = useState(0);
  const [pendingReferenceId, setPendingReferenceId] = useState('');
  const [uploadingReferenceId, setUploadingReferenceId] = useState('');
  const [referenceUploadError, setReferenceUploadError] = useState('');
  const [typeDialogOpen, setTypeDialogOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [imagePreviewKey, setImagePreviewKey] = useState('');
  const [referencePreviewKey, setReferencePreviewKey] = useState('');
  const [dataFileCardId, setDataFileCardId] = useState('');
  const referenceInput = useRef<HTMLInputElement>(null);
  const plan = useVisualPlanTask(onAuthExpired);
  const formTexts = useTexts(visualPlanFormTexts);
  const shownError = useRef('');
  const cardsRef = useRef(referenceCards);
  cardsRef.current = referenceCards;

  const applyProject = (project: ProjectRecord) => {
    const prefill = planPrefillFromProject(project);
    setProjectId(project.id);
    setProductName(prefill.productName);
    setCategories({ categoryLevel1: prefill.categoryLevel1, categoryLevel2: prefill.categoryLevel2, categoryLevel3: prefill.categoryLevel3 });
    setUploadedImages(fourSlots(prefill.uploadedImages));
    setSellingPoints(prefill.sellingPoints);
    setTargetAudience(prefill.targetAudience);
    setReferenceCards(prefill.availableReferences);
    setSelectedReferences(prefill.selectedReferences);
    setTypeDialogOpen(false);
    setReferencePreviewKey('');
    setDataFileCardId('');
    setPickerOpen(false);
    setUploadingReferenceId('');
    setReferenceUploadError('');
    setFormError('');
  };

  const lastProject = useRef(initialProject?.id);
  useEffect(() => {
    if (initialProject && initialProject.id !== lastProject.current) {
      lastProject.current = initialProject.id;
      applyProject(initialProject);
    }
  }, [initialProject]);

  const start = async () => {
    const failure = validatePlanForm({ productName, ...categories, sellingPoints, targetAudience, uploadedImages, referenceCards: cardsRef.current }, formTexts);
    if (failure) {
      setFormError(failure);
      return;
    }
    setFormError('');
    let body;
    try {
      body = buildPlanRequestBody({ productName, projectId, ...categories, targetAudience, sellingPoints, uploadedImages, referenceCards: cardsRef.current });
    } catch (error) {
      setFormError(error instanceof Error && error.message ? error.message : '策划任务参数校验失败');
      return;
    }
    setStarted(true);
    await plan.start(body);
  };
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => {
    if (!plan.errorMessage) {
      shownError.current = '';
      return;
    }
    if (plan.errorMessage === shownError.current) return;
    shownError.current = plan.errorMessage;
    showErrorNotice({ title: 'AI 策划执行失败', message: plan.errorMessage, actionLabel: '重新执行', onAction: () => void startRef.current() });
  }, [plan.errorMessage]);

  const viewReport = async () => {
    const task = plan.task;
    if (!task || task.status !== 'success' || !plan.reportReady) {
      setFormError('策划报告还在生成或尚未返回，请稍后重试');
      return;
    }
    try {
      const record = await getApi().getAiPromotionPlanReportByTaskId(task.taskId);
      if (!Number.isInteger(record?.id) || record.id <= 0) throw new Error('报告详情尚未同步完成');
      setReportDescriptor(reportDescriptorFromTask(task, projectId ? '项目中心' : '资产库', record.id));
      setFormError('');
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '报告详情同步失败，请稍后重试';
      showErrorNotice({ title: '报告详情同步中', message: `${message}，系统尚不能进入视觉生产，请稍后重新点击“查看策划报告”。` });
    }
  };

  const produce = (actionId: string) => {
    if (!reportDescriptor) return;
    onProductionRequest?.({
      actionId,
      reportId: reportDescriptor.reportId,
      projectId: reportDescriptor.projectId || projectId || undefined,
      reportNumber: reportDescriptor.reportNumber,
      productName: reportDescriptor.productName,
    });
  };

  // --- product images ---------------------------------------------------------
  const onImageUpload = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    if (!isSupportedImageFile(file)) return setFormError('产品图片仅支持 JPG 或 PNG 格式');
    if (file.size > PLAN_UPLOAD_MAX_BYTES) return setFormError(`产品图片“${file.name}”超过 20 MB，无法上传`);
    const slot = imageSlot;
    try {
      const dataUrl = await readFileDataUrl(file);
      const { file: stored } = await getApi().uploadProjectFile({ file: { name: file.name, mimeType: file.type, sizeBytes: file.size, dataBase64: dataUrl.slice(dataUrl.indexOf(',') + 1) } });
      setUploadedImages((slots) => slots.map((entry, index) => (index === slot ? { url: text(stored.url) } : entry)));
      setFormError('');
    } catch (error) {
      setFormError(error instanceof Error && error.message ? error.message : `产品图片“${file.name}”读取失败`);
    }
  };

  // --- references -------------------------------------------------------------
  const beginReferenceUpload = (id: string) => {
    setPendingReferenceId(id);
    setReferenceUploadError('');
    requestAnimationFrame(() => referenceInput.current?.click());
  };

  const rebuildPreview = (cards: ReferenceCard[], shownKey: string, sameCard?: string) => {
    if (!shownKey) return;
    const materials = referencePreviewMaterials(cards);
    if (materials.some((entry) => entry.key === shownKey)) return;
    const sibling = sameCard ? materials.find((entry) => parseReferencePreviewKey(entry.key)?.referenceId === sameCard) : undefined;
    setReferencePreviewKey((sibling ?? materials[0])?.key ?? '');
  };

  const onReferenceFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const files = Array.from(input.files ?? []);
    const id = pendingReferenceId;
    if (!id || !files.length) {
      input.value = '';
      return;
    }
    setUploadingReferenceId(id);
    setReferenceUploadError('');
    const category = referenceUploadCategory(id);
    const uploaded: ReferenceFile[] = [];
    const failures: string[] = [];
    for (const file of files) {
      try {
        if (!['qa_data', 'review_data', 'video_material'].includes(category) && !isSupportedImageFile(file)) throw new Error(`文件“${file.name}”格式不支持，仅支持 JPG 或 PNG 图片`);
        if (file.size > PLAN_UPLOAD_MAX_BYTES) throw new Error(`文件“${file.name}”超过 20 MB，无法上传`);
        const dataUrl = await readFileDataUrl(file);
        const { file: stored } = await getApi().uploadProjectFile({
          file: { name: file.name, mimeType: file.type || 'application/octet-stream', sizeBytes: file.size, dataBase64: dataUrl.slice(dataUrl.indexOf(',') + 1) },
        });
        uploaded.push({ ...stored, visualPlanUpload: { name: file.name, dataUrl, category } });
      } catch (error) {
        failures.push(error instanceof Error && error.message ? error.message : `文件“${file.name}”读取失败`);
      }
    }
    if (uploaded.length) {
      const cards = cardsRef.current.map((card) => (card.id === id ? fileCount({ ...card, files: [...card.files, ...uploaded] }) : card));
      cardsRef.current = cards;
      setReferenceCards(cards);
      setSelectedReferences((ids) => (ids.includes(id) ? ids : [...ids, id]));
      rebuildPreview(cards, referencePreviewKey);
    }
    setUploadingReferenceId('');
    input.value = '';
    if (failures.length) setReferenceUploadError(failures.join('；'));
    else setTypeDialogOpen(false);
  };

  const removeReferenceFile = (cardId: string, index: number) => {
    const cards = cardsRef.current.map((card) => (card.id === cardId ? fileCount({ ...card, files: card.files.filter((_file, at) => at !== index) }) : card));
    cardsRef.current = cards;
    setReferenceCards(cards);
    const card = cards.find((entry) => entry.id === cardId);
    if (card && card.files.length === 0) {
      setSelectedReferences((ids) => ids.filter((entry) => entry !== cardId));
      if (dataFileCardId === cardId) setDataFileCardId('');
    }
    rebuildPreview(cards, referencePreviewKey, cardId);
  };

  const openReference = (card: ReferenceCard) => {
    if (card.previewType === 'files') return setDataFileCardId(card.id);
    const firstEntry = referencePreviewMaterials([card])[0];
    if (firstEntry) setReferencePreviewKey(firstEntry.key);
  };

  const canStart =
    productName.trim() !== '' && sellingPoints.trim() !== '' && targetAudience.trim() !== '' &&
    uploadedImages.some((slot) => slot?.url) && hasQuestionnaireFile(referenceCards) && plan.status !== 'running' && !plan.busy;

  const productMaterials = uploadedImages.flatMap((slot, index) =>
    slot?.url ? [{ key: `product-image-${index}`, title: index === 0 ? '产品主图' : `产品图 ${index + 1}`, url: resolveApiUrl(slot.url), previewType: 'image' as const }] : [],
  );
  const referenceMaterials = referencePreviewMaterials(referenceCards);
  const shownReference = parseReferencePreviewKey(referencePreviewKey);
  const dataFileCard = referenceCards.find((card) => card.id === dataFileCardId);

  if (reportOnly && reportDescriptor) {
    return (
      <div className="vp-page" aria-label="策划报告详情" role="region">
        <VisualPlanReportView report={reportDescriptor} onBack={onBack} onProductionAction={produce} />
      </div>
    );
  }

  const preview = reportDescriptor ? (
    <VisualPlanReportView report={reportDescriptor} onBack={onBack} onProductionAction={produce} />
  ) : initialPlan && initialReportDetail ? (
    <PlanHistoryStatusPanel detail={initialReportDetail} card={initialPlan} />
  ) : started ? (
    <PlanExecutionBoard
      elapsedSeconds={plan.elapsedSeconds}
      pollWarning={plan.pollWarning}
      reportReady={plan.reportReady}
      status={plan.status}
      task={plan.task}
      onRetry={() => void start()}
      onViewReport={() => void viewReport()}
    />
  ) : (
    <section className="vp-launch" aria-label="视觉策划">
      <button type="button" className="vp-launch-card" disabled>
        <strong>VodareDI视觉策划</strong>
        <span>点击开始构建商品的完整视觉策略</span>
      </button>
      <h2>看见需求。<br />定义不同。</h2>
      <p>以洞察拆解痛点，以策略塑造差异化卖点。</p>
      <p>让主图、详情页、买家秀与视频拥有同一种表达。</p>
      <div className="vp-phases"><span>需求洞察</span><span>策略构建</span><span>统一表达</span></div>
      {formError ? <p role="alert" className="vp-alert">{formError}</p> : null}
    </section>
  );

  return (
    <div className="vp-page vp-workspace" role="region" aria-label={readOnly ? '策划详情工作区' : '新增策划工作区'}>
      <div className="vp-workspace-form">
        <PlanCreateForm
          labels={labels}
          productName={productName}
          {...categories}
          uploadedImages={uploadedImages}
          sellingPoints={sellingPoints}
          targetAudience={targetAudience}
          availableReferences={referenceCards}
          selectedReferences={selectedReferences}
          uploadingReferenceId={uploadingReferenceId}
          referenceUploadError={typeDialogOpen ? '' : referenceUploadError}
          readOnly={readOnly}
          canStart={canStart}
          showStartButton={!readOnly && !started}
          onProductNameChange={(value) => { setProductName(value); setFormError(''); }}
          onCategoriesChange={(value) => { setCategories(value); setFormError(''); }}
          onCategoryLoadError={(error) => setFormError(toUserErrorMessage(error, '产品类目加载失败，请稍后重试'))}
          onSelectProject={() => setPickerOpen(true)}
          onOpenImageUpload={setImageSlot}
          onImageUpload={(event) => void onImageUpload(event)}
          onPreviewImage={(slot) => setImagePreviewKey(`product-image-${slot}`)}
          onRemoveProductImage={(slot) => setUploadedImages((slots) => slots.map((entry, index) => (index === slot ? null : entry)))}
          onSellingPointsChange={(value) => { setSellingPoints(value); setFormError(''); }}
          onTargetAudienceChange={(value) => { setTargetAudience(value); setFormError(''); }}
          onOpenReferenceType={() => setTypeDialogOpen(true)}
          onOpenReference={openReference}
          onUploadQuestionnaire={() => beginReferenceUpload('questionnaire')}
          onStart={() => void start()}
        />
      </div>
      <div className="vp-workspace-preview">
        {reportDescriptor ? null : <button type="button" className="vp-button vp-back" onClick={onBack}>返回策划列表</button>}
        {preview}
      </div>
      {pickerOpen && !readOnly ? <ProjectPickerDialog selectedProjectId={projectId} onClose={() => setPickerOpen(false)} onSelect={applyProject} /> : null}
      {imagePreviewKey ? (
        <MaterialPreviewDialog materials={productMaterials} activeKey={imagePreviewKey} title="图片与参考素材" previewLabel="预览图片" closeLabel="关闭图片预览" onSelect={setImagePreviewKey} onClose={() => setImagePreviewKey('')} />
      ) : null}
      {referencePreviewKey ? (
        <MaterialPreviewDialog
          materials={referenceMaterials}
          activeKey={referencePreviewKey}
          title="图片与参考素材"
          previewLabel="预览参考素材"
          closeLabel="关闭素材预览"
          uploadLabel={readOnly ? undefined : '继续添加'}
          deleteLabel={readOnly ? undefined : '从当前策划移除'}
          isBusy={uploadingReferenceId !== ''}
          onSelect={setReferencePreviewKey}
          onClose={() => setReferencePreviewKey('')}
          onUpload={readOnly || !shownReference ? undefined : () => beginReferenceUpload(shownReference.referenceId)}
          onDelete={readOnly || !shownReference ? undefined : () => removeReferenceFile(shownReference.referenceId, shownReference.fileIndex)}
        />
      ) : null}
      {dataFileCard ? (
        <DataFileListModal
          labels={labels.dataFileModal}
          files={dataFileCard.files}
          title={dataFileCard.badge || '参考数据'}
          isUploading={uploadingReferenceId === dataFileCard.id}
          onClose={() => setDataFileCardId('')}
          onUpload={readOnly ? undefined : () => beginReferenceUpload(dataFileCard.id)}
          onDelete={readOnly ? undefined : (index) => removeReferenceFile(dataFileCard.id, index)}
        />
      ) : null}
      {readOnly ? null : (
        <PlanReferenceTypeDialog
          isOpen={typeDialogOpen}
          error={referenceUploadError}
          inputRef={referenceInput}
          pendingReferenceId={pendingReferenceId}
          uploadingReferenceId={uploadingReferenceId}
          onClose={() => setTypeDialogOpen(false)}
          onFiles={(event) => void onReferenceFiles(event)}
          onStartUpload={(id: ReferenceCardId) => beginReferenceUpload(id)}
        />
      )}
    </div>
  );
}
