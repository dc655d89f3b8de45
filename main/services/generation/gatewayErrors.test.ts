/*
 * Checks that a refusal's text, not its status, separates conflict from backend: a 400 with the
 * stale-version wording is a conflict, a 409 reading just "Conflict" is not.
 */
import { describe, expect, it } from 'vitest';
import { ImgVideoHttpError } from './gatewayErrors';

describe('a refused gateway reply', () => {
  it.each([
    { message: 'TASK_VERSION_CONFLICT: 任务已在其他窗口更新，请刷新后重试', status: 409, code: 'conflict' },
    { message: '任务已被其他窗口更新', status: 400, code: 'conflict' },
    { message: 'Conflict', status: 409, code: 'backend' },
    { message: '请求失败', status: 500, code: 'backend' },
  ])('is coded $code when it reads "$message" ($status)', ({ message, status, code }) => {
    expect(new ImgVideoHttpError(message, status, true).code).toBe(code);
  });
});
