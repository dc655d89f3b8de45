// Channels of the listing-image diagnosis service.
import { BrowserWindow } from '../../shell/main';
import { diagnosisRequests as channels } from '../../shared/contract/areas/diagnosis';
import { createAssetDialogs } from '../services/assets/assetDialogs';
import {
  downloadDiagnosisPdf,
  getDiagnosisJob,
  getDiagnosisOptimizationJob,
  getDiagnosisReport,
  listDiagnosisReports,
  saveDiagnosisReport,
  startDiagnosis,
  startDiagnosisOptimization,
} from '../services/diagnosis/diagnosisService';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * The two kinds of job have separate lookup channels, each taking the job id from the page. Login
 * expiry is reported through `options` for the whole area.
 */
export function registerDiagnosisIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.startDiagnosis, options, (_event, request) => startDiagnosis(request));
  bindSignedIn(channels.getDiagnosisJob, options, (_event, jobId) => getDiagnosisJob(jobId));
  bindSignedIn(channels.startDiagnosisOptimization, options, (_event, request) => startDiagnosisOptimization(request));
  bindSignedIn(channels.getDiagnosisOptimizationJob, options, (_event, jobId) => getDiagnosisOptimizationJob(jobId));
  bindSignedIn(channels.saveDiagnosisReport, options, (_event, request) => saveDiagnosisReport(request));
  bindSignedIn(channels.listDiagnosisReports, options, (_event, request) => listDiagnosisReports(request));
  bindSignedIn(channels.getDiagnosisReport, options, (_event, id) => getDiagnosisReport(id));
  // The only handler here that needs the event: its sender leads to the window the save dialog
  // belongs to, looked up on each call because pages of different windows can share the channel.
  bindSignedIn(channels.downloadDiagnosisPdf, options, (event, request) => {
    const dialogs = createAssetDialogs(BrowserWindow.fromWebContents(event.sender));
    // Passes a way to ask for a path, not a path, so the service can suggest the file name itself.
    return downloadDiagnosisPdf(request, (name) => dialogs.chooseSavePath(name));
  });
}
