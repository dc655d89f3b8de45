import { request } from '../define';
import { own } from '../argShapes';


/** A raw chat-completions request: the JSON text itself, or a record holding it as `requestBody`. */
type DebugChatCompletionRequest = string | { requestBody: string };

/** The gateway's reply as it came: `body` is the parsed JSON, else the reply text ("" for an empty reply). */
export interface ChatCompletionDebugResult {
  status: number;
  ok: boolean;
  body: unknown;
}

export const developerRequests = {
  debugOpenAiGateway: request<[request: DebugChatCompletionRequest], ChatCompletionDebugResult>('developer:debug-open-ai-gateway', [own('text|record')]),
} as const;
