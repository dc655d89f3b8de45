// What the AI planning area offers the other areas.
export { formatLocalMinute, formatPlanListTime } from './planListTime';
