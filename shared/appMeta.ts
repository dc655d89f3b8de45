// The application's names and folders, fixed for a build.
export const appMeta = {
  name: '渥澄AI',
  productName: '渥澄AI',
  appId: 'com.vozu.or-vane-ai',
  version: '0.1.5',
  configDirName: '.or-vane-ai',
  dataDirName: 'or-vane-ai',
  author: 'VOZU',
  /** Set per build; the maker's support address. */
  supportEmail: 'support@vozu.example',
} as const;
