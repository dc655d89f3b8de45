// Whether downloaded bytes hold anything a user can use: a download that
// would save nothing (no bytes, or an archive without a single entry) is a
// failure, never a saved file.
import { pickText } from '../../../shared/languageText';

const ZIP_END_OF_DIRECTORY = 0x06054b50;
const ZIP_END_RECORD_LENGTH = 22;

/** True for no bytes and for a ZIP archive that is only its end record (no entries). */
export function holdsNothing(bytes: Uint8Array): boolean {
  if (bytes.byteLength === 0) return true;
  if (bytes.byteLength !== ZIP_END_RECORD_LENGTH) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(0, true) === ZIP_END_OF_DIRECTORY && view.getUint16(10, true) === 0;
}

export function emptyDownloadError(language: string): Error {
  return new Error(pickText(language, '下载的文件是空的，没有可保存的内容，请稍后重试。', 'The downloaded file is empty: there is nothing to save. Please try again later.'));
}

/** Passes a download's chunks on and fails at their end when, all told, they hold nothing. */
export async function* refusingEmpty(chunks: AsyncIterable<Uint8Array>, language: string): AsyncIterable<Uint8Array> {
  const head: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of chunks) {
    total += chunk.byteLength;
    if (total <= ZIP_END_RECORD_LENGTH) head.push(chunk);
    yield chunk;
  }
  if (total <= ZIP_END_RECORD_LENGTH && holdsNothing(Buffer.concat(head))) throw emptyDownloadError(language);
}
