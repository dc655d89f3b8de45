// The main side of the desktop shell layer: every shell facility the main
// program uses, from this one module.
export { app } from './app';
export { BrowserWindow } from './browserWindow';
export { ipcMain } from './ipc';
export { Menu, Tray, nativeImage } from './trayMenu';
export { screen } from './screen';
export { pageTimeZone } from './pageTimeZone';
export { shell } from './shellOpen';
export { dialog } from './dialogs';
export { protocol, fileResponse, fileBytesResponse, type ByteRange } from './schemes';
export { printHtmlFileToPdf } from './printToPdf';
export type { Refusal } from './refusals';
export type * from './types';
