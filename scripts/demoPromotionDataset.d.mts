/**
 * Types the dataset writer for TypeScript callers; true means it wrote.
 */
export function writeDemoPromotionDataset(folder: string): boolean;
