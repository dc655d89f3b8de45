import { request } from '../define';
import type {
  DiagnosisJob,
  DiagnosisListItem,
  DiagnosisListPage,
  DiagnosisListRequest,
  DiagnosisOptimizationJob,
  DiagnosisOptimizationRequest,
  DiagnosisPdfRequest,
  DiagnosisPdfResult,
  DiagnosisSaveReportRequest,
  DiagnosisStartRequest,
} from '../../records/diagnosis';

export const diagnosisRequests = {
  startDiagnosis: request<[request: DiagnosisStartRequest], DiagnosisJob>('diagnosis:start'),
  getDiagnosisJob: request<[jobId: number | string], DiagnosisJob>('diagnosis:get-job'),
  startDiagnosisOptimization: request<[request: DiagnosisOptimizationRequest], { job_id: number; [member: string]: unknown }>('diagnosis:start-optimization'),
  getDiagnosisOptimizationJob: request<[jobId: number | string], DiagnosisOptimizationJob>('diagnosis:get-optimization-job'),
  saveDiagnosisReport: request<[request: DiagnosisSaveReportRequest], unknown>('diagnosis:save-report'),
  listDiagnosisReports: request<[request: DiagnosisListRequest], DiagnosisListPage>('diagnosis:list-reports'),
  getDiagnosisReport: request<[id: string | number], DiagnosisListItem>('diagnosis:get-report'),
  downloadDiagnosisPdf: request<[request: DiagnosisPdfRequest], DiagnosisPdfResult>('diagnosis:download-pdf'),
} as const;
