/** The element of the host page's header that receives the editor's export controls. */
export const EXPORT_PORTAL_ID = 'cv-editor-export-portal';
