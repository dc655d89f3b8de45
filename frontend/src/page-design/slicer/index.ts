// The reference slicer: the dialog, its building blocks and its pure rules.
export { ReferenceSlicerDialog, type ReferenceSlicerDialogProps, type ReferenceSlicerSource } from './ReferenceSlicerDialog';
export { ReferenceSlicePreviews, type ReferenceSlicePreviewsProps } from './ReferenceSlicePreviews';
export { EmptySliceError, sliceImageByCutLines } from './sliceImage';
export { useCutLineDrag, type CutLineDragHandle } from './useCutLineDrag';
export { useSlicerZoom, type SlicerZoomHandle } from './useSlicerZoom';
export { referenceSlicerTexts, slicerTexts, type ReferenceSlicerTexts } from '../../app/i18n/areas/pageDesign/slicer';
export * from './slicerRules';
