// The developer page's raw chat-completions request.
import { developerRequests } from '../../shared/contract/areas/developer';
import { createOpenAiChatCompletion, parseDebugRequestBody } from '../services/openAiGateway/openAiGateway';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerOpenAiGatewayIpc(options: SignedInAreaOptions): void {
  // The body is parsed before the completion call is made, so when parsing throws, the handler
  // fails and no completion is requested.
  bindSignedIn(developerRequests.debugOpenAiGateway, options, (_event, request) =>
    createOpenAiChatCompletion(parseDebugRequestBody(request)),
  );
}
