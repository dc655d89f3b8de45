// What the AI planning area offers the other areas.
export { productionRequestHandler, type ProductionSource } from './visualPlan/productionRequest';
