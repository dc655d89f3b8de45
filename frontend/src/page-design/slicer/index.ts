// The reference slicer: the dialog, its building blocks and its pure rules.
export { ReferenceSlicerDialog, type ReferenceSlicerDialogProps, type ReferenceSlicerSource } from './ReferenceSlicerDialog';
export { ReferenceSlicePreviews, type ReferenceSlicePreviewsProps } from './ReferenceSlicePreviews';
export { EmptySliceError, SLICE_CANVAS_UNAVAILABLE, sliceImageByCutLines } from './sliceImage';
export { useCutLineDrag, type CutLineDragHandle } from './useCutLineDrag';
export { useSlicerZoom, type SlicerZoomHandle } from './useSlicerZoom';
export { REFERENCE_SLICER_TEXTS_EN, REFERENCE_SLICER_TEXTS_ZH, referenceSlicerTexts, type ReferenceSlicerTexts } from './slicerTexts';
export * from './slicerRules';
