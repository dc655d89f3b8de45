// The live execution records panel of the progress boards.
import { defineTexts } from '../../defineTexts';

export const executionRecordsTexts = defineTexts(
  { title: '实时执行记录', realtimeLabel: '实时更新' },
  { title: 'Live execution log', realtimeLabel: 'Live' },
);
