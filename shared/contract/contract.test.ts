import { describe, expect, it } from 'vitest';
import { apiRequests, apiSubscriptions, appEvents } from './index';

// Every request method of the bridge `api`, in the order of the contract's areas.
const expectedMethods = [
  'listAiPromotionProducts', 'analyzeAiPromotionProduct', 'generateDirectProductPlan',
  'generateProductPlanFromMockProject', 'startAiPromotionProjectReport', 'startAiPromotionVisualPlan',
  'getAiPromotionMockSuccessfulProjectReportTask', 'getAiPromotionProjectReportTask',
  'getAiPromotionPlanReportByTaskId', 'getAiPromotionPlanReportDetail', 'downloadAiPromotionPlanReportPdf',
  'loadAiPromotionPlanReportHtml', 'listAiPromotionPlanReports', 'listAiPromotionPlanReportsByProjectId',
  'getAiPromotionProjectMaterialAnalysisByProjectId', 'createPlannedDetailPageImages',
  'getPlannedDetailPageImageTask', 'getPlannedDetailPageImageTaskDetail', 'createPlannedMainImageTask',
  'updatePlannedMainImageTask', 'generatePlannedMainImages', 'generatePlannedMainImageTask',
  'getPlannedMainImageTask', 'debugOpenAiGateway', 'pingGoWorker', 'getAppConfig', 'updateAppConfig',
  'ensureWorkflowClock', 'syncWorkflowClock', 'deleteWorkflowClock', 'uploadFeedbackAttachment', 'submitFeedback',
  'checkAppUpdate', 'downloadAppUpdate', 'installAppUpdate', 'getLegalDocument', 'login', 'sendSmsCode',
  'loginWithSmsCode', 'getProfile', 'getAuthStatus', 'updateProfile', 'changePassword', 'logout', 'getCreditAccount',
  'listCreditTransactions', 'listBizNames', 'listPaymentProducts', 'createPaymentOrder', 'getPaymentOrderStatus',
  'listAssets', 'getAssetMediaTypeCounts', 'downloadAsset', 'downloadAssetFiles', 'uploadProjectFile',
  'createProject', 'listProjects', 'getProjectStatusCounts', 'getProjectCategoryLevel1Counts', 'getProjectDetail',
  'updateProject', 'listTaobaoCategories', 'listProjectTemplates', 'getProjectTemplateFilters',
  'getProjectTemplateTypeCounts', 'getProjectTemplate', 'useProjectTemplate', 'uploadImage', 'uploadTempImage',
  'generateBuyerShowImages', 'getBuyerShowJob', 'saveBuyerShowPlans', 'regenerateBuyerShow', 'downloadBuyerShow',
  'startDiagnosis', 'getDiagnosisJob', 'startDiagnosisOptimization', 'getDiagnosisOptimizationJob',
  'saveDiagnosisReport', 'listDiagnosisReports', 'getDiagnosisReport', 'downloadDiagnosisPdf', 'analyzeDressup',
  'listDressupModels', 'recommendDressupModels', 'createDressupModel', 'createDressupModelJob', 'deleteDressupModel',
  'listDressupScenes', 'recommendDressupScenes', 'createDressupJob', 'getDressupJob', 'upscaleDressupImage',
  'downloadDressupImages', 'productRefine', 'getProductRefineCapabilities', 'createProductRefineBatch',
  'getProductRefineBatch', 'retryProductRefineBatchItem', 'saveProductRefineBatch', 'getDressupV1Capabilities',
  'estimateDressupV1', 'createDressupV1Batch', 'getDressupV1Batch', 'regenerateDressupV1Item',
  'regenerateDressupV1Batch', 'saveDressupV1Batch', 'multiView', 'mainCopyReverse', 'mainCopyProductScan',
  'mainCopyGenerate', 'mainVisualReplModels', 'mainVisualReplAnalyzeSingle', 'mainVisualReplVisualStandard',
  'mainVisualReplGenerate', 'mainFusionAnalyze', 'mainFusionGenerateImages', 'mainInspirationModels',
  'mainInspirationGenerateKV', 'mainInspirationAnalyzeStyle', 'mainInspirationPlanPages',
  'mainInspirationGenerateScreen', 'mainInplaceReplaceModels', 'mainInplaceReplaceGenerate', 'videoCapabilities',
  'videoSubmitCreativeDirections', 'videoSubmitPlan', 'videoSubmitKeyframes', 'videoSubmitBatchGenerate',
  'videoGetTask', 'videoGetBatchJob', 'videoCancelTask', 'createUserGenerationTask', 'listUserGenerationTasks',
  'startUserGenerationTaskEvents', 'stopUserGenerationTaskEvents', 'getUserGenerationTask',
  'updateUserGenerationTask', 'deleteUserGenerationTask', 'createLocalVideoProject', 'listLocalVideoProjects',
  'loadLocalVideoProject', 'saveLocalVideoProject', 'renameLocalVideoProject', 'deleteLocalVideoProject',
  'importLocalVideoAssets', 'saveVideoDataAsset', 'readVideoAssetDataUrl', 'downloadLocalVideoAsset',
  'cacheRemoteVideoAsset', 'removeLocalVideoAsset', 'getLocalVideoAssetUrl', 'videoExportPreflight',
  'openVideoExport', 'writeVideoExportChunk', 'finishVideoExport', 'abortVideoExport', 'revealVideoExport',
  'minimizeWindow', 'toggleMaximize', 'closeWindow', 'toggleDevTools', 'isDevToolsOpen', 'openLogDirectory',
  'writeTestLogs',
];

describe('channel contract', () => {
  it('holds exactly the request methods of the bridge', () => {
    expect(expectedMethods).toHaveLength(165);
    const missing = expectedMethods.filter((name) => !(name in apiRequests));
    const extra = Object.keys(apiRequests).filter((name) => !expectedMethods.includes(name));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('gives every method its own well-formed channel', () => {
    const channels = Object.values(apiRequests).map((entry) => entry.channel);
    const eventChannels = Object.values(appEvents).map((entry) => entry.channel);
    expect(new Set([...channels, ...eventChannels]).size).toBe(channels.length + eventChannels.length);
    const wellFormed = /^[a-z0-9]+(-[a-z0-9]+)*:[a-z0-9]+(-[a-z0-9]+)*$/;
    expect([...channels, ...eventChannels].filter((channel) => !wellFormed.test(channel))).toEqual([]);
  });

  it('offers the two subscriptions over the pushed events', () => {
    expect(Object.keys(apiSubscriptions).sort()).toEqual(['onAppUpdateDownloadProgress', 'onUserGenerationTaskChanged']);
    expect(Object.keys(appEvents).sort()).toEqual(['appUpdateDownloadProgress', 'httpDebug', 'userGenerationTaskChanged']);
    expect(appEvents.userGenerationTaskChanged.channel).toBe('img-video:user-task-changed');
    expect(appEvents.appUpdateDownloadProgress.channel).toBe('content:app-update-download-progress');
    expect(appEvents.httpDebug.channel).toBe('http-debug:event');
    for (const name of Object.keys(apiSubscriptions)) expect(name in apiRequests).toBe(false);
  });
});
