import { describe, expect, it } from 'vitest';
import { codedError } from '../../../../shared/errorCodes';
import { errorKind, isTokenExpired } from './errorKind';

describe('errorKind', () => {
  it.each<[unknown, string]>([
    [codedError('token-expired', 'token expired'), 'token-expired'],
    [codedError('backend', 'HTTP 401 订单已取消'), 'backend'],
    [codedError('unreachable', '服务暂不可用'), 'unreachable'],
    [codedError('cancelled', 'stopped'), 'cancelled'],
    [codedError('not-sent', '服务暂不可用'), 'not-sent'],
    [codedError('conflict', 'TASK_VERSION_CONFLICT: 任务已在其他窗口更新'), 'conflict'],
    // A refused version read from its words alone is no conflict.
    [new Error('TASK_VERSION_CONFLICT'), 'other'],
    // Texts alone never decide: a message that merely reads like an expiry is an ordinary failure.
    [new Error("Error invoking remote method 'x': Error: token expired"), 'other'],
    [new Error('HTTP 401'), 'other'],
    ['code 40101', 'other'],
    [Object.assign(new Error('no file'), { code: 'ENOENT' }), 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('%j is %s', (error, kind) => {
    expect(errorKind(error)).toBe(kind);
    expect(isTokenExpired(error)).toBe(kind === 'token-expired');
  });
});
