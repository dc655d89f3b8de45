// The texts of calls the page channel itself refuses (a request or a reply
// over the frame limit). The application sets them in the user's language;
// the layer's own default is plain English.

export interface Refusal {
  kind: 'request-too-large' | 'reply-too-large';
  /** Size of the frame that was refused, and the limit. */
  bytes: number;
  limit: number;
}

type RefusalText = (refusal: Refusal) => string | Promise<string>;

const mebibytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MiB`;

const english: RefusalText = ({ kind, bytes, limit }) => (kind === 'request-too-large'
  ? `The request is too large: ${mebibytes(bytes)} (limit ${mebibytes(limit)})`
  : `The reply is too large: ${mebibytes(bytes)} (limit ${mebibytes(limit)})`);

let describe: RefusalText = english;

export function setRefusalText(text: RefusalText): void {
  describe = text;
}

export async function refusalText(refusal: Refusal): Promise<string> {
  try {
    return await describe(refusal);
  } catch {
    return english(refusal);
  }
}
