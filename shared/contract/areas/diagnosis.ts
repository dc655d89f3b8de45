/*
 * Declares the diagnosis requests, which cover two separate kinds of job and the saved reports. A
 * diagnosis starts from an image record and an optimization from its own request, and each kind is
 * read back through its own getter. Reports are saved, listed, read and downloaded as PDF by id.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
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

/**
 * Starting an optimization promises only a numeric `job_id`; other members of that reply are
 * unknown and need narrowing before use.
 */
export const diagnosisRequests = {
  startDiagnosis: request<[request: DiagnosisStartRequest], DiagnosisJob>('diagnosis:start', [own(record({ image: own('record') }))]),
  getDiagnosisJob: request<[jobId: number | string], DiagnosisJob>('diagnosis:get-job', ['id']),
  startDiagnosisOptimization: request<[request: DiagnosisOptimizationRequest], { job_id: number; [member: string]: unknown }>('diagnosis:start-optimization', ['record']),
  getDiagnosisOptimizationJob: request<[jobId: number | string], DiagnosisOptimizationJob>('diagnosis:get-optimization-job', ['id']),
  saveDiagnosisReport: request<[request: DiagnosisSaveReportRequest], unknown>('diagnosis:save-report', ['record']),
  listDiagnosisReports: request<[request: DiagnosisListRequest], DiagnosisListPage>('diagnosis:list-reports', ['record']),
  getDiagnosisReport: request<[id: string | number], DiagnosisListItem>('diagnosis:get-report', ['id']),
  downloadDiagnosisPdf: request<[request: DiagnosisPdfRequest], DiagnosisPdfResult>('diagnosis:download-pdf', [record({ id: 'id', fileName: 'string?' })]),
} as const;
