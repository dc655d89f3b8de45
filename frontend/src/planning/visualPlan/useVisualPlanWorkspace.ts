// The state of the visual plan workspace: the form and its references, the
// plan's run on the run kit, the report once it is synced, and which dialog
// is open. The workspace page only renders what this returns.
import { stringOf } from '../../../../shared/records/plainObject';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { planReportTexts, type PlanReportTexts } from '../../app/i18n/areas/planning/planReport';
import { visualPlanFormTexts, type VisualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import { visualPlanWorkspaceTexts } from '../../app/i18n/areas/planning/visualPlanWorkspace';
import { useTexts } from '../../app/i18n/useTexts';
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { showErrorNotice } from '../../app/notices/notices';
import type { PlanCard } from './planCards';
import {
  buildPlanRequestBody,
  emptyPlanReferenceCards,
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
  type ReferenceFile,
} from './planReferences';
import { reportDescriptorFromDetail, reportDescriptorFromTask, type PlanReportDescriptor } from './reportDescriptor';
import { useVisualPlanTask } from './useVisualPlanTask';
import { hasQuestionnaireFile, validatePlanForm } from './workspaceRules';
import { useLatest } from '../../app/kit/useLatest';

/**
 * These props seed the workspace. The plan and the report detail are read for starting values on
 * the first render only, while a project with a new id is applied later as well. Passing a plan
 * also makes the workspace read-only.
 */
export interface VisualPlanWorkspaceOptions {
  initialPlan?: PlanCard;
  initialReportDetail?: PlanReportDetail;
  initialProject?: ProjectRecord;
  /** A finished plan offered for production. */
  onProductionRequest?: (request: VisualPlanProductionRequest) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * A value that is blank after trimming counts as absent, so a stored '  ' falls through to the
 * next source. The winner is returned untrimmed.
 */
const first = (...values: unknown[]) => values.map(stringOf).find((value) => value.trim() !== '') ?? '';
/**
 * The form works on exactly four positions: two images give [a, b, null, null], and a fifth image
 * is dropped.
 */
const fourSlots = (slots: ImageSlot[]): Array<ImageSlot | null> => [0, 1, 2, 3].map((index) => slots[index] ?? null);
/**
 * Keeps count equal to files.length; the upload and the removal below both pass a changed card
 * through here.
 */
const fileCount = (card: ReferenceCard): ReferenceCard => ({ ...card, count: card.files.length });

/**
 * Text fields fall back one by one, from the report's input to the plan or project. Images and
 * reference cards are taken whole from one source: a report with a single image hides all of the
 * project's images instead of being filled up with them.
 */
function startValues(detail: PlanReportDetail | undefined, plan: PlanCard | undefined, project: ProjectRecord | undefined, texts: VisualPlanFormTexts) {
  const prefill = project ? planPrefillFromProject(project, texts) : undefined;
  const input = detail?.input ?? {};
  // The main image is passed ahead of the others because position 0 is the one titled as the main
  // image.
  const detailImages = imageSlotsFrom([input.product_main_image, ...(Array.isArray(input.product_images) ? input.product_images : [])]);
  // Defined whenever there is a detail, even if its cards hold no files, so a report's references
  // win over the project's in any case.
  const detailCards = detail ? referenceCardsFromReportDetail(detail, texts) : undefined;
  return {
    productName: first(input.product_name, plan?.ownerName, prefill?.productName),
    categoryLevel1: first(input.category_level1, prefill?.categoryLevel1),
    categoryLevel2: first(input.category_level2, prefill?.categoryLevel2),
    categoryLevel3: first(input.category_level3, prefill?.categoryLevel3),
    projectId: first(detail?.report.projectId, project?.id),
    sellingPoints: first(input.core_selling_points, prefill?.sellingPoints),
    targetAudience: first(input.target_audience, prefill?.targetAudience),
    uploadedImages: fourSlots(detailImages.length ? detailImages : prefill?.uploadedImages ?? []),
    referenceCards: detailCards ?? prefill?.availableReferences ?? emptyPlanReferenceCards(texts),
    selectedReferences: detailCards ? detailCards.filter((card) => card.files.length > 0).map((card) => card.id) : prefill?.selectedReferences ?? [],
  };
}

function initialDescriptor(detail: PlanReportDetail | undefined, plan: PlanCard | undefined, texts: PlanReportTexts): PlanReportDescriptor | undefined {
  // A report can be shown at once only if it has an address and the plan, when one is given, is
  // completed.
  if (!detail || !stringOf(detail.report.reportUrl).trim() || (plan && plan.status !== 'completed')) return undefined;
  // This runs inside a state initializer, where a throw would break the first render. A detail
  // that cannot be turned into a descriptor opens the workspace without a report instead.
  try {
    return reportDescriptorFromDetail(detail, texts);
  } catch {
    return undefined;
  }
}

/**
 * A run passes through four stages: start validates the form and hands the request body to the
 * plan task, the task reports its progress through plan, viewReport turns a finished task into
 * reportDescriptor, and produce passes that descriptor on to the caller. Messages about the form
 * go to formError, while failures of the run or of the report sync appear as notices.
 */
export function useVisualPlanWorkspace({ initialPlan, initialReportDetail, initialProject, onProductionRequest, onAuthExpired }: VisualPlanWorkspaceOptions) {
  const readOnly = Boolean(initialPlan);
  const formTexts = useTexts(visualPlanFormTexts);
  const reportTexts = useTexts(planReportTexts);
  // Computed once and kept, so a later render with other props does not overwrite what the user
  // typed. A changed project goes through applyProject instead.
  const [values] = useState(() => startValues(initialReportDetail, initialPlan, initialProject, formTexts));
  const [productName, setProductName] = useState(values.productName);
  const [categories, setCategories] = useState({ categoryLevel1: values.categoryLevel1, categoryLevel2: values.categoryLevel2, categoryLevel3: values.categoryLevel3 });
  const [projectId, setProjectId] = useState(values.projectId);
  const [sellingPoints, setSellingPoints] = useState(values.sellingPoints);
  const [targetAudience, setTargetAudience] = useState(values.targetAudience);
  const [uploadedImages, setUploadedImages] = useState(values.uploadedImages);
  const [referenceCards, setReferenceCards] = useState<ReferenceCard[]>(values.referenceCards);
  const [selectedReferences, setSelectedReferences] = useState<string[]>(values.selectedReferences);
  const [reportDescriptor, setReportDescriptor] = useState(() => initialDescriptor(initialReportDetail, initialPlan, reportTexts));
  const [formError, setFormError] = useState('');
  // Turns true at the first start that passes validation and stays true, also when the run then
  // fails.
  const [started, setStarted] = useState(false);
  // The position, 0 to 3, that the next chosen product image goes into; the page sets it through
  // uploads.imageSlot.
  const [imageSlot, setImageSlot] = useState(0);
  // The card that the next chosen reference files belong to. The file input is shared, so the id
  // has to be set before the input is clicked.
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
  const t = useTexts(visualPlanWorkspaceTexts);
  const shownError = useRef('');
  // Upload and removal read the cards from here and write them back at once, so two changes before
  // the next render build on each other instead of the later one dropping the earlier.
  const cardsRef = useLatest(referenceCards);

  // Replaces the form's values instead of merging them, so earlier edits are lost. The reference
  // dialogs are closed too, because their keys and ids point at the cards being replaced.
  const applyProject = (project: ProjectRecord) => {
    const prefill = planPrefillFromProject(project, formTexts);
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

  // Starts at the id already used by startValues, so the first effect run does not apply the same
  // project twice.
  const lastProject = useRef(initialProject?.id);
  useEffect(() => {
    // Compares ids, not objects: a refreshed record of the same project leaves the user's edits
    // alone.
    if (initialProject && initialProject.id !== lastProject.current) {
      lastProject.current = initialProject.id;
      applyProject(initialProject);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- applied once per project id (see lastProject)
  }, [initialProject]);

  const start = async () => {
    // Reads the cards from the ref, as the request body does, so both see the same files even when
    // one was added since the last render.
    const failure = validatePlanForm({ productName, ...categories, sellingPoints, targetAudience, uploadedImages, referenceCards: cardsRef.current }, formTexts);
    if (failure) {
      setFormError(failure);
      return;
    }
    setFormError('');
    let body;
    // Building the body can still throw after validation has passed. That ends as a form message,
    // before the run is marked as started.
    try {
      body = buildPlanRequestBody({ productName, projectId, ...categories, targetAudience, sellingPoints, uploadedImages, referenceCards: cardsRef.current }, formTexts);
    } catch (error) {
      setFormError(toUserErrorMessage(error, t.requestInvalid));
      return;
    }
    setStarted(true);
    await plan.start(body);
  };
  // The error notice outlives the render that opened it. Through this ref its retry button submits
  // the form as it is when pressed, not as it was when the run failed.
  const startRef = useLatest(start);

  useEffect(() => {
    // Forgetting the message once the error clears lets the same failure show again after a retry:
    // 'X', then none, then 'X' gives two notices.
    if (!plan.errorMessage) {
      shownError.current = '';
      return;
    }
    // The effect also runs again when the texts change, for instance on a language switch; an
    // error already shown must not open a second notice then.
    if (plan.errorMessage === shownError.current) return;
    shownError.current = plan.errorMessage;
    showErrorNotice({ title: t.runFailed, message: plan.errorMessage, actionLabel: t.runAgain, onAction: () => void startRef.current() });
  }, [plan.errorMessage, startRef, t.runAgain, t.runFailed]);

  const viewReport = async () => {
    const task = plan.task;
    // A successful task is not enough: the task hook must also say that the report is ready.
    if (!task || task.status !== 'success' || !plan.reportReady) {
      setFormError(t.reportNotReady);
      return;
    }
    try {
      const record = await getApi().getAiPromotionPlanReportByTaskId(task.taskId);
      // A missing record fails this check too, since its id reads as undefined. The throw lands in
      // the catch below and becomes the syncing notice, leaving any earlier descriptor in place.
      if (!Number.isInteger(record?.id) || record.id <= 0) throw new Error(t.reportNotSynced);
      setReportDescriptor(reportDescriptorFromTask(task, projectId ? 'project' : 'asset', record.id, reportTexts));
      setFormError('');
    } catch (error) {
      const message = toUserErrorMessage(error, t.reportSyncFailed);
      showErrorNotice({ title: t.reportSyncing, message: t.reportSyncingLine(message) });
    }
  };

  // Does nothing until a report is there. The report's own project id wins over the form's, and if
  // both are blank the request carries undefined.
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
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied. The file has to be taken out first.
    input.value = '';
    if (!file) return;
    if (!isSupportedImageFile(file)) return setFormError(t.imageTypeRefused);
    if (file.size > PLAN_UPLOAD_MAX_BYTES) return setFormError(t.imageTooLarge(file.name));
    // The target is fixed for this upload: if another position is chosen while the file is on its
    // way, the result still lands here.
    const slot = imageSlot;
    try {
      const dataUrl = await readFileDataUrl(file, formTexts);
      // The upload takes bare base64, so everything up to the first comma is cut:
      // 'data:image/png;base64,AAAA' becomes 'AAAA'.
      const { file: stored } = await getApi().uploadProjectFile({ file: { name: file.name, mimeType: file.type, sizeBytes: file.size, dataBase64: dataUrl.slice(dataUrl.indexOf(',') + 1) } });
      // Updates from the current positions, not those seen before the upload, so an image that
      // arrived elsewhere meanwhile is kept.
      setUploadedImages((slots) => slots.map((entry, index) => (index === slot ? { url: stringOf(stored.url) } : entry)));
      setFormError('');
    } catch (error) {
      setFormError(toUserErrorMessage(error, t.imageUnreadable(file.name)));
    }
  };

  // --- references -------------------------------------------------------------
  const beginReferenceUpload = (id: string) => {
    setPendingReferenceId(id);
    setReferenceUploadError('');
    // Waiting a frame gives React room to render the new id before the file picker opens;
    // onReferenceFiles takes the id from its own render.
    requestAnimationFrame(() => referenceInput.current?.click());
  };

  // Keeps an open preview on something that still exists. If the shown entry is gone, it moves to
  // another entry of the same card when one is named, then to the first of all, and with none left
  // the key is emptied.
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
    // Files go up one after another, and a failure does not stop the rest. With three files of
    // which the second is too large, two are added and one message is shown.
    for (const file of files) {
      try {
        // Cards in these three categories take files of other types; the remaining ones take
        // supported images only.
        if (!['qa_data', 'review_data', 'video_material'].includes(category) && !isSupportedImageFile(file)) throw new Error(t.fileTypeRefused(file.name));
        if (file.size > PLAN_UPLOAD_MAX_BYTES) throw new Error(t.fileTooLarge(file.name));
        const dataUrl = await readFileDataUrl(file, formTexts);
        const { file: stored } = await getApi().uploadProjectFile({
          file: { name: file.name, mimeType: file.type || 'application/octet-stream', sizeBytes: file.size, dataBase64: dataUrl.slice(dataUrl.indexOf(',') + 1) },
        });
        uploaded.push({ ...stored, visualPlanUpload: { name: file.name, dataUrl, category } });
      } catch (error) {
        failures.push(toUserErrorMessage(error, t.fileUnreadable(file.name)));
      }
    }
    if (uploaded.length) {
      // Starts from the ref because the uploads took time: a file removed from a card meanwhile
      // must not come back.
      const cards = cardsRef.current.map((card) => (card.id === id ? fileCount({ ...card, files: [...card.files, ...uploaded] }) : card));
      cardsRef.current = cards;
      setReferenceCards(cards);
      setSelectedReferences((ids) => (ids.includes(id) ? ids : [...ids, id]));
      rebuildPreview(cards, referencePreviewKey);
    }
    setUploadingReferenceId('');
    input.value = '';
    // The dialog stays open when even one file failed, so that the message remains in view beside
    // the files that were added.
    if (failures.length) setReferenceUploadError(failures.join(t.failureSeparator));
    else setTypeDialogOpen(false);
  };

  const removeReferenceFile = (cardId: string, index: number) => {
    // The file is found by its position in the card, so the index must come from the card's
    // current list.
    const cards = cardsRef.current.map((card) => (card.id === cardId ? fileCount({ ...card, files: card.files.filter((_file, at) => at !== index) }) : card));
    cardsRef.current = cards;
    setReferenceCards(cards);
    const card = cards.find((entry) => entry.id === cardId);
    // A card that loses its last file is also deselected, and its file list is closed if it was
    // the one open.
    if (card && card.files.length === 0) {
      setSelectedReferences((ids) => ids.filter((entry) => entry !== cardId));
      if (dataFileCardId === cardId) setDataFileCardId('');
    }
    rebuildPreview(cards, referencePreviewKey, cardId);
  };

  const openReference = (card: ReferenceCard) => {
    // Cards of data files open as a list; the others open on their first previewable entry, and
    // without one nothing opens.
    if (card.previewType === 'files') return setDataFileCardId(card.id);
    const firstEntry = referencePreviewMaterials([card])[0];
    if (firstEntry) setReferencePreviewKey(firstEntry.key);
  };

  // A lighter gate than validatePlanForm: categories are not checked here, so a start can be
  // allowed and then answered with the missing category's message. The last two conditions keep a
  // second run from being started over a current one.
  const canStart =
    productName.trim() !== '' && sellingPoints.trim() !== '' && targetAudience.trim() !== '' &&
    uploadedImages.some((slot) => slot?.url) && hasQuestionnaireFile(referenceCards) && plan.status !== 'running' && !plan.busy;

  // Keys and titles follow the position, not the order among filled ones: with positions 0 and 2
  // filled, the second entry is product-image-2 and is titled as image 3.
  const productMaterials = uploadedImages.flatMap((slot, index) =>
    slot?.url ? [{ key: `product-image-${index}`, title: index === 0 ? t.mainImage : t.productImage(index + 1), url: resolveApiUrl(slot.url), previewType: 'image' as const }] : [],
  );
  const referenceMaterials = referencePreviewMaterials(referenceCards);
  const shownReference = parseReferencePreviewKey(referencePreviewKey);
  // Looked up again on each render, so an open file list follows uploads and removals.
  const dataFileCard = referenceCards.find((card) => card.id === dataFileCardId);

  /** An edit of a form field clears the form's message. */
  const edit = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setFormError('');
  };

  return {
    readOnly,
    form: { productName, categories, projectId, sellingPoints, targetAudience, uploadedImages, referenceCards, selectedReferences, canStart, formError },
    edits: {
      productName: edit(setProductName),
      categories: edit(setCategories),
      sellingPoints: edit(setSellingPoints),
      targetAudience: edit(setTargetAudience),
      categoryLoadError: (error: unknown) => setFormError(toUserErrorMessage(error, t.categoriesFailed)),
      // Empties the position in place. Dropping the entry would move the next image up and could
      // turn it into the main image.
      removeProductImage: (slot: number) => setUploadedImages((slots) => slots.map((entry, index) => (index === slot ? null : entry))),
    },
    run: { plan, started, start: () => void start(), viewReport: () => void viewReport() },
    reportDescriptor,
    produce,
    uploads: {
      imageSlot: setImageSlot,
      onImageUpload: (event: ChangeEvent<HTMLInputElement>) => void onImageUpload(event),
      onReferenceFiles: (event: ChangeEvent<HTMLInputElement>) => void onReferenceFiles(event),
      beginReferenceUpload,
      removeReferenceFile,
      referenceInput,
      pendingReferenceId,
      uploadingReferenceId,
      referenceUploadError,
    },
    dialogs: {
      typeDialogOpen,
      setTypeDialogOpen,
      pickerOpen,
      setPickerOpen,
      applyProject,
      imagePreviewKey,
      setImagePreviewKey,
      productMaterials,
      referencePreviewKey,
      setReferencePreviewKey,
      referenceMaterials,
      shownReference,
      openReference,
      dataFileCard,
      setDataFileCardId,
    },
  };
}
