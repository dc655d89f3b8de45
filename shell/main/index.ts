// The main side of the desktop shell layer: every shell facility the main
// program uses, from this one module.
export { app } from './app';
export { BrowserWindow, type BrowserWindowOptions } from './browserWindow';
export { ipcMain } from './ipc';
export { Menu, MenuItem, Tray, nativeImage, type NativeImage } from './trayMenu';
export { screen } from './screen';
export { shell } from './shellOpen';
export { dialog } from './dialogs';
export { protocol, fileResponse, fileBytesResponse, type ByteRange, type SchemePrivileges } from './schemes';
export { printHtmlFileToPdf, type HtmlFilePrintRequest } from './printToPdf';
export type { CspExtraKind } from './pagePolicy';
export type { Refusal } from './refusals';
export type * from './types';
