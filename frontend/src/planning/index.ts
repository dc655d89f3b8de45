// What the AI planning area offers the other areas.
export { formatPlanListTime } from './planListTime';
export { handedReportFor, productionRequestHandler } from './visualPlan/productionRequest';
