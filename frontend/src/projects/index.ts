// What the projects area offers the other areas: the category store and pickers,
// the project picker, and the asset and wizard record helpers.
export * from './categoryQuery';
export { useTaobaoCategoryStore, type CategoryEntryStatus, type TaobaoCategoryEntry, type TaobaoCategoryStoreState } from './taobaoCategoryStore';
export * from './projectCategoryNames';
export { ProjectPickerDialog, PROJECT_PICKER_PAGE_SIZE, type ProjectPickerDialogProps } from './ProjectPickerDialog';
export * from './categoryCascade';
export { CategoryCascadePicker, type CategoryCascadePickerProps } from './CategoryCascadePicker';
export { CategoryComboBox, CategoryField, type CategoryComboBoxProps } from './CategoryComboBox';
export * from './assetRecords';
export * from './wizardFiles';
export { resolveApiUrl } from '../app/kit/resolveApiUrl';
export { DataFileListModal, type DataFileListModalProps } from './DataFileListModal';
