// The application record the renderer shows (settings, update dialog, sidebar).
export const APP_INFO = Object.freeze({
  name: '渥澄AI',
  productName: '渥澄AI',
  version: '0.1.5',
});
