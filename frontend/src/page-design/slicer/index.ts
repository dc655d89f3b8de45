// The reference slicer: the dialog, its building blocks and its pure rules.
export { ReferenceSlicerDialog, type ReferenceSlicerSource } from './ReferenceSlicerDialog';
export * from './slicerRules';
