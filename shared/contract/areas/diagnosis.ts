import { request } from '../define';

export const diagnosisRequests = {
  startDiagnosis: request<[request: unknown], unknown>('diagnosis:start'),
  getDiagnosisJob: request<[jobId: string], unknown>('diagnosis:get-job'),
  startDiagnosisOptimization: request<[request: unknown], unknown>('diagnosis:start-optimization'),
  getDiagnosisOptimizationJob: request<[jobId: string], unknown>('diagnosis:get-optimization-job'),
  saveDiagnosisReport: request<[request: unknown], unknown>('diagnosis:save-report'),
  listDiagnosisReports: request<[request?: unknown], unknown>('diagnosis:list-reports'),
  getDiagnosisReport: request<[id: string], unknown>('diagnosis:get-report'),
  downloadDiagnosisPdf: request<[request: unknown], unknown>('diagnosis:download-pdf'),
} as const;
