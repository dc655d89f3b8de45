// The backend's OpenAI-compatible chat-completions gateway. A known bearer
// token gets an echo completion; an unknown token a 401 in OpenAI's error
// shape (not the expiry envelope); a body without messages a 400.
import { sendJson } from '../http';
import { userForAuthorization } from '../state';
import type { RegisterRoutes } from './index';

/**
 * Both fields stay `unknown` because message entries come from unvalidated JSON; their types are
 * checked at the point of use.
 */
interface ChatMessage { role?: unknown; content?: unknown }

export const registerChatGatewayRoutes: RegisterRoutes = (router, state) => {
  // Lives in the registration's closure, so each registration numbers its completions from 1.
  let sequence = 0;
  router.post('/v1/chat/completions', ({ request, res }) => {
    // Checked before the body, so an unknown token with a malformed body gets the 401, not the
    // 400.
    if (userForAuthorization(state, request.headers.authorization) === undefined) {
      return sendJson(res, 401, { error: { message: 'Invalid API key', type: 'invalid_request_error', code: 'invalid_api_key' } });
    }
    const body = request.json as { model?: unknown; messages?: unknown } | undefined;
    // `typeof` also gives "object" for null and arrays, hence the separate tests. Refusing an
    // empty list guarantees that the last index below exists.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !Array.isArray(body.messages) || body.messages.length === 0) {
      return sendJson(res, 400, { error: { message: 'messages is required', type: 'invalid_request_error' } });
    }
    const last = body.messages[body.messages.length - 1] as ChatMessage;
    // Non-string content is echoed as JSON: `[{"type":"text"}]` gives `echo: [{"type":"text"}]`. A
    // null entry or missing content gives `echo: null`.
    const content = `echo: ${typeof last?.content === 'string' ? last.content : JSON.stringify(last?.content ?? null)}`;
    sequence += 1;
    // Usage counts messages, not tokens: three messages report 3, 1 and 4.
    return {
      id: `chatcmpl-standin-${sequence}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: typeof body.model === 'string' ? body.model : 'standin-chat',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { prompt_tokens: body.messages.length, completion_tokens: 1, total_tokens: body.messages.length + 1 },
    };
  });
};
