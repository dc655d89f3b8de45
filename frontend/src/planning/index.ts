// What the AI planning area offers the other areas.
export { formatPlanListTime } from './planListTime';
export { ExecutionRecordsPanel, type ExecutionRecordsPanelProps } from './visualPlan/ExecutionRecordsPanel';
export { handedReportFor, productionRequestHandler } from './visualPlan/productionRequest';
