// What the AI planning area offers the other areas.
export { productionRequestHandler } from './visualPlan/productionRequest';
