/*
 * Supplies the Chinese and English texts for a finished download, with the path, or the image
 * count and folder, filled in by the caller.
 */
import { defineTexts } from '../../defineTexts';

export const resultDownloadTexts = defineTexts(
  {
    savedTitle: '下载完成',
    unnamedProduct: '未命名产品',
    savedOne: (path: string) => `已保存到 ${path}`,
    savedMany: (count: number, folder: string) => `已保存 ${count} 张图片到 ${folder}`,
  },
  {
    savedTitle: 'Download complete',
    unnamedProduct: 'Untitled product',
    savedOne: (path: string) => `Saved to ${path}`,
    // Only a count of 1 takes the singular: 1 gives "Saved 1 image to …", while 0 and 2 both give
    // "images".
    savedMany: (count: number, folder: string) => `Saved ${count} ${count === 1 ? 'image' : 'images'} to ${folder}`,
  },
);
