/*
 * Runs the upload helpers against a fake bridge and checks the payload they send, the URL they
 * hand back and how failures travel. The two bridge mocks are shared by the tests, so their
 * recorded calls are cleared and the bridge is installed again before each test.
 */
import { readFileBase64, uploadImageFile, uploadImgVideoTempImage, uploadTempImageFile } from './imageUploads';
import { fakeApi } from '../../../../test/support/fakeApi';

const uploadImage = vi.fn(async (_payload: unknown) => ({ url: 'https://cdn/kept.png' }));
const uploadTempImage = vi.fn(async (_payload: unknown) => ({ url: 'vozu-upload-ref:1' }));
beforeEach(() => {
  uploadImage.mockClear();
  uploadTempImage.mockClear();
  fakeApi({ uploadImage, uploadTempImage });
});

describe('upload helpers', () => {
  it('send one payload with the file as bytes, with the purpose only for the gateway', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const bytes = new Uint8Array([1, 2, 3]);
    // The spy still runs the real method and just records its calls, so the last assertion shows
    // that the payload bytes did not pass through a data URL.
    const readAsDataURL = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    expect(await uploadImageFile(file)).toBe('https://cdn/kept.png');
    expect(uploadImage).toHaveBeenCalledWith({ name: 'a.png', mimeType: 'image/png', data: bytes });
    await uploadTempImageFile(file);
    expect(uploadTempImage).toHaveBeenLastCalledWith({ name: 'a.png', mimeType: 'image/png', data: bytes });
    expect(await uploadImgVideoTempImage(file)).toBe('vozu-upload-ref:1');
    expect(uploadTempImage).toHaveBeenLastCalledWith({ name: 'a.png', mimeType: 'image/png', data: bytes, purpose: 'img-video' });
    expect(readAsDataURL).not.toHaveBeenCalled();
  });

  it('refuse other types before reading or sending, and pass bridge failures on', async () => {
    await expect(uploadTempImageFile(new File(['x'], 'a.webp', { type: 'image/webp' }))).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    expect(uploadTempImage).not.toHaveBeenCalled();
    uploadImage.mockRejectedValueOnce(new Error('token expired'));
    await expect(uploadImageFile(new File(['x'], 'a.jpg', { type: 'image/jpeg' }))).rejects.toThrow('token expired');
  });

  it('read a file as base64 without the data URL prefix, and pass a read failure on', async () => {
    // The data URL ends in ";base64,aGk=", and the text after its first comma is the result.
    expect(await readFileBase64(new Blob(['hi'], { type: 'text/plain' }))).toBe('aGk=');
    const failure = new DOMException('unreadable');
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementationOnce(function (this: FileReader) {
      // On a real reader, error is a read-only getter of the prototype, so this one reader gets an
      // own property instead.
      Object.defineProperty(this, 'error', { value: failure });
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    await expect(readFileBase64(new Blob(['x']))).rejects.toBe(failure);
  });
});
