// Texts of the developer page's timed-request board.
import { defineTexts } from '../../defineTexts';

/**
 * `steps` is a list, not a set of named keys, so its order carries the meaning: entry 0 is
 * sending, 1 is waiting and 2 is reading the reply in both languages. Adding or moving a step has
 * to be done in both sets alike.
 */
export const workflowBoardTexts = defineTexts(
  {
    title: '流程计时',
    description: '用进度面板跟踪一次上方网关请求：计时保存在本地流程计时文件中，切换页面后从原位置继续。',
    start: '开始计时请求',
    running: '计时中...',
    trackLabel: '请求执行步骤',
    steps: ['发送请求', '等待网关回复', '整理回复'],
    agentRunning: '智能体运行中',
    agentDone: '已完成',
    agentStopped: '流程已停止',
    stepDone: '已完成',
    stepActive: '进行中',
    stepWaiting: '等待中',
    emptyResult: 'Timed request response will appear here.',
  },
  {
    title: 'Workflow clock',
    description: 'Follow one request of the gateway panel above on a progress board: its time is kept in a local workflow clock file and continues where it was after switching pages.',
    start: 'Start timed request',
    running: 'Timing...',
    trackLabel: 'Request steps',
    steps: ['Send request', 'Wait for the gateway', 'Read the reply'],
    agentRunning: 'Agent running',
    agentDone: 'Completed',
    agentStopped: 'Flow stopped',
    stepDone: 'Done',
    stepActive: 'In progress',
    stepWaiting: 'Waiting',
    emptyResult: 'Timed request response will appear here.',
  },
);

/**
 * Derived from the Chinese set, so a key added there becomes part of the type without a second
 * edit.
 */
export type WorkflowBoardTexts = (typeof workflowBoardTexts)['zh'];
