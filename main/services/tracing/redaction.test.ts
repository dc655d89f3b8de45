import {
  formatHttpDebugTextBody,
  isHttpDebugTextContentType,
  isSensitiveName,
  sanitizeHttpDebugHeaders,
  sanitizeHttpDebugUrl,
  sanitizeHttpDebugValue,
  sanitizeString,
  summarizeHttpDebugBody,
} from './redaction';
import { redactSignInRequestBody, redactSignInResponseBody, redactVerificationCodeForAuthRequest } from './authRedaction';

describe('sensitive names', () => {
  it.each([
    ['Set-Cookie', true], ['X-Api-Key', true], ['csrf_token', true], ['new_password', true], ['Authorization', true],
    ['sms_code', true], ['max_tokens', false], ['code', false], ['X-Trace-Id', false], ['phone', false],
  ])('%s → %s', (name, expected) => {
    expect(isSensitiveName(name)).toBe(expected);
  });
});

describe('URL redaction', () => {
  it.each([
    ['https://h.example/a?token=1&x=a b&token=2', 'https://h.example/a?token=%5BREDACTED%5D&x=a+b'],
    ['/api/v1/x?access_token=abc#frag', '/api/v1/x?access_token=%5BREDACTED%5D#frag'],
    ['/api/v1/x?page=1&size=2', '/api/v1/x?page=1&size=2'],
    ['https://user:pass@h.example/p', 'https://%5BREDACTED%5D:%5BREDACTED%5D@h.example/p'],
    ['http://[bad/path?a=1&password=secret#top', 'http://[bad/path?a=1&password=%5BREDACTED%5D#top'],
    ['http://[bad/path', 'http://[bad/path'],
  ])('%s', (raw, expected) => {
    expect(sanitizeHttpDebugUrl(raw)).toBe(expected);
  });

  it('never shows the placeholder base for relative URLs', () => {
    expect(sanitizeHttpDebugUrl('relative/path?q=1')).toBe('/relative/path?q=1');
  });
});

describe('headers', () => {
  it('lower-cases names and hides sensitive values only', () => {
    const headers = new Headers({ Authorization: 'Bearer abc', 'X-Trace-Id': 't-1', Cookie: 'sid=1' });
    expect(sanitizeHttpDebugHeaders(headers)).toEqual({ authorization: '[REDACTED]', cookie: '[REDACTED]', 'x-trace-id': 't-1' });
    expect(sanitizeHttpDebugHeaders({ 'X-Api-Key': 'k', Accept: 'application/json' })).toEqual({ 'x-api-key': '[REDACTED]', accept: 'application/json' });
  });
});

describe('bodies and values', () => {
  it('walks a JSON text body, hiding nested sensitive keys only', () => {
    const text = JSON.stringify({ a: 1, profile: { settings: { new_password: 'p', theme: 'dark' } }, max_tokens: 5 });
    expect(formatHttpDebugTextBody(text, 'application/json; charset=utf-8', false)).toEqual({
      a: 1, profile: { settings: { new_password: '[REDACTED]', theme: 'dark' } }, max_tokens: 5,
    });
  });

  it('stops at depth 8 but still shows scalars of the record at depth 7', () => {
    let chain: Record<string, unknown> = { leaf: true };
    for (let depth = 8; depth >= 0; depth -= 1) chain = depth === 7 ? { n: 7, s: 'seven', next: chain } : { next: chain };
    let walked = sanitizeHttpDebugValue(chain) as Record<string, unknown>;
    for (let depth = 0; depth < 7; depth += 1) walked = walked.next as Record<string, unknown>;
    expect(walked).toEqual({ n: 7, s: 'seven', next: '[maximum debug depth reached]' });
  });

  it('marks an object reached twice as a circular reference', () => {
    const shared = { x: 1 };
    const loop: Record<string, unknown> = { shared, again: shared };
    loop.self = loop;
    expect(sanitizeHttpDebugValue(loop)).toEqual({ shared: { x: 1 }, again: '[circular reference]', self: '[circular reference]' });
  });

  it('summarises request bodies by kind', () => {
    const form = new FormData();
    form.append('title', 'hello');
    form.append('file', new File([new Uint8Array(5)], 'a.png', { type: 'image/png' }));
    form.append('title', 'again');
    form.append('token', 'secret');
    expect(summarizeHttpDebugBody(form, '')).toEqual({
      title: ['hello', 'again'], file: '[binary body omitted: name=a.png type=image/png size=5]', token: '[REDACTED]',
    });
    expect(summarizeHttpDebugBody(new Blob(['abc']), '')).toBe('[binary body omitted: type=unknown size=3]');
    expect(summarizeHttpDebugBody(new Uint8Array(4), '')).toBe('[binary request body omitted: 4 bytes]');
    expect(summarizeHttpDebugBody(new ReadableStream(), '')).toBe('[request body stream omitted]');
    expect(summarizeHttpDebugBody(new URLSearchParams('a=1&password=x&a=2&a=3'), '')).toEqual({ a: ['1', '2', '3'], password: '[REDACTED]' });
    expect(summarizeHttpDebugBody('a=1&pwd=2', 'application/x-www-form-urlencoded')).toEqual({ a: '1', pwd: '[REDACTED]' });
    expect(summarizeHttpDebugBody(undefined, '')).toBeNull();
  });

  it('shows a truncated JSON text unparsed with the truncation mark', () => {
    expect(formatHttpDebugTextBody('{"token":"abc","x":1', 'application/json', true)).toBe('{"token":"[REDACTED]","x":1… [response body truncated]');
  });

  it('redacts free text and data URLs', () => {
    expect(sanitizeString('data:image/png;base64,AAAABBBB')).toBe('[data URL omitted: metadata=data:image/png;base64 payloadLength=8]');
    expect(sanitizeString('cfg {"apiKey": "k-1", "model":"m"} url ?password=hunter2&keep=1 auth Bearer abc.def-1 done')).toBe(
      'cfg {"apiKey": "[REDACTED]", "model":"m"} url ?password=%5BREDACTED%5D&keep=1 auth Bearer [REDACTED] done',
    );
  });

  it.each([
    ['', true], ['application/json', true], ['application/problem+json', true], ['text/html', true],
    ['application/x-www-form-urlencoded', true], ['application/octet-stream', false], ['image/png', false], ['application/jsonp', false],
  ])('text-like content type %j → %s', (type, expected) => {
    expect(isHttpDebugTextContentType(type)).toBe(expected);
  });
});

describe('sign-in traffic', () => {
  const smsLogin = 'https://h.example/api/v1/auth/sms/login';

  it('hides the SMS code only on the code sign-in paths', () => {
    expect(redactVerificationCodeForAuthRequest(smsLogin, { phone: '13800138000', code: '1234' })).toEqual({ phone: '13800138000', code: '[REDACTED]' });
    expect(redactVerificationCodeForAuthRequest('https://h.example/api/v1/auth/Verify', { code: '1' })).toEqual({ code: '[REDACTED]' });
    expect(redactVerificationCodeForAuthRequest('https://h.example/api/v1/projects', { code: 'X1' })).toEqual({ code: 'X1' });
  });

  it.each([
    ['/api/v1/auth/sms/login', { phone: '13800138000', code: '1234', purpose: 'login' }, { phone: '[REDACTED]', code: '[REDACTED]', purpose: 'login' }],
    ['/api/v1/auth/sms/code', { mobile_no: '+86 138-0013-8000', purpose: 'login' }, { mobile_no: '[REDACTED]', purpose: 'login' }],
    ['/api/v1/auth/login', { account: '13800138000', email: '13800138000', pass: 'hunter2' }, { account: '[REDACTED]', email: '[REDACTED]', pass: '[REDACTED]' }],
    ['/api/v1/auth/login', { creds: { u: 'a', k: ['x', 1] } }, { creds: { u: '[REDACTED]', k: ['[REDACTED]', '[REDACTED]'] } }],
    ['/api/v1/auth/change-password', 'old=1&new=2', '[REDACTED]'],
    ['/api/v1/projects', { phone: '13800138000', name: 'n' }, { phone: '13800138000', name: 'n' }],
    ['/api/v1/auth/profile', { nickname: 'n' }, { nickname: 'n' }],
  ])('request body to %s', (path, summary, expected) => {
    expect(redactSignInRequestBody(`https://h.example${path}?x=1`, summary)).toEqual(expected);
  });

  it('hides phone numbers, codes, tokens and cookies in sign-in replies and keeps the envelope readable', () => {
    const reply = {
      code: 0,
      message: 'sent to 13800138000',
      data: { phone: '13800138000', verify_code: '9876', session: { token: 't', cookie: 'c', user: { id: 7, tel_number: 13800138000, contact: '+86 13800138000' } } },
    };
    expect(redactSignInResponseBody(smsLogin, reply)).toEqual({
      code: 0,
      message: 'sent to [REDACTED]',
      data: { phone: '[REDACTED]', verify_code: '[REDACTED]', session: { token: '[REDACTED]', cookie: '[REDACTED]', user: { id: 7, tel_number: '[REDACTED]', contact: '[REDACTED]' } } },
    });
  });
});
