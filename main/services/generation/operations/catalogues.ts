// The gateway's model and capability catalogues: read once per call, passed
// on as the gateway sent them.
import type { GatewayReply } from '../../../../shared/records/imgVideo';
import { requestImgVideoJson, type ImgVideoEndpointKey, type OperationLabel } from '../gatewayRequest';

/**
 * Maps each catalogue name to its endpoint and its [Chinese, English] label, which appears in
 * error messages. `satisfies` checks every entry yet keeps the literal keys, so `CatalogueName`
 * grows with the table.
 */
const CATALOGUES = {
  mainVisualReplModels: { endpoint: 'imgVideoMainVisualReplModels', label: ['Visual replication models', 'Visual replication models'] },
  mainInspirationModels: { endpoint: 'imgVideoMainInspirationModels', label: ['Inspiration models', 'Inspiration models'] },
  mainInplaceReplaceModels: { endpoint: 'imgVideoMainInplaceReplaceModels', label: ['一键换品模型', 'In-place replacement models'] },
  getProductRefineCapabilities: { endpoint: 'imgVideoProductRefineV1Capabilities', label: ['产品精修能力', 'Product retouch capabilities'] },
  getDressupV1Capabilities: { endpoint: 'imgVideoDressupV1Capabilities', label: ['AI 换装能力', 'AI dressup capabilities'] },
  videoCapabilities: { endpoint: 'imgVideoVideoCapabilities', label: ['视频模型能力', 'video model capabilities'] },
} as const satisfies Record<string, { endpoint: ImgVideoEndpointKey; label: OperationLabel }>;

type CatalogueName = keyof typeof CATALOGUES;

/**
 * Nothing is cached: two calls check the sign-in twice and send two requests. The request sets
 * neither retries nor a time limit, so a dropped connection fails the call at once.
 */
export function readCatalogue(name: CatalogueName): Promise<GatewayReply> {
  const { endpoint, label } = CATALOGUES[name];
  return requestImgVideoJson(endpoint, { method: 'GET' }, label);
}
