// What the AI planning area offers the other areas.
export { handedReportFor, productionRequestHandler } from './visualPlan/productionRequest';
