// What the projects area offers the other areas: the category store and pickers,
// the project picker, and the asset and wizard record helpers.
export * from './categoryQuery';
export { useTaobaoCategoryStore } from './taobaoCategoryStore';
export * from './projectCategoryNames';
export { ProjectPickerDialog } from './ProjectPickerDialog';
export * from './categoryCascade';
export { CategoryCascadePicker } from './CategoryCascadePicker';
export * from './assetRecords';
export * from './wizardFiles';
export { DataFileListModal } from './DataFileListModal';
