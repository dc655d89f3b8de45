/*
 * Drives the account dialogs through the rendered DOM against a faked bridge, and checks both the
 * requests sent and the callbacks fired. Each test gets new bridge mocks and a new set of callback
 * spies, so call counts start at zero. The first group covers a plain avatar upload and save, a
 * refused file and an expired token. The second holds the upload open to fix the order between it
 * and a save pressed meanwhile. The last checks that mismatched passwords stop before any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AuthUser } from '../../../../shared/appConfig';
import { AccountModal } from './AccountModal';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';

/**
 * Gender and birthday have no input in the dialog; they are here to show that a save still carries
 * them.
 */
const user = { id: 1001, nickname: '小渥', username: 'demo', email: '', avatarUrl: '', gender: 'female', birthday: '1990-01-01' } as unknown as AuthUser;
let api: BridgeMocks<'changePassword' | 'updateProfile' | 'uploadProjectFile'>;

beforeEach(() => {
  api = {
    uploadProjectFile: vi.fn().mockResolvedValue({ file: { url: 'https://cdn.example.com/avatar.png' } }),
    updateProfile: vi.fn().mockImplementation(async (form: Record<string, unknown>) => ({ user: { ...user, ...form } })),
    changePassword: vi.fn().mockResolvedValue(undefined),
  };
  fakeApi(api);
});
afterEach(cleanup);

const callbacks = () => ({ onCloseProfile: vi.fn(), onClosePassword: vi.fn(), onUserUpdated: vi.fn(), onError: vi.fn(), onAuthExpired: vi.fn() });

describe('profile dialog', () => {
  it('uploads the avatar as a project file and saves it with the untouched fields', async () => {
    const cb = callbacks();
    render(<AccountModal user={user} profileOpen passwordOpen={false} {...cb} />);
    const input = screen.getByTestId('avatar-file-input') as HTMLInputElement;
    // Four bytes are enough, since the name, type and size are all the request repeats besides the
    // content.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' });
    await act(async () => { fireEvent.change(input, { target: { files: [file] } }); });
    await vi.waitFor(() => expect(api.uploadProjectFile).toHaveBeenCalled());
    // Base64 turns each 3 bytes into 4 characters: the first 3 bytes give iVBO, and the one left
    // over gives Rw and two padding signs, 8 characters for sizeBytes 4.
    expect(api.uploadProjectFile).toHaveBeenCalledWith({ file: { name: 'face.png', mimeType: 'image/png', sizeBytes: 4, dataBase64: 'iVBORw==' } });
    // Waits until the picture shows the new address, so the save below runs with the upload
    // finished; the case of an upload still under way has its own group.
    await vi.waitFor(() => expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://cdn.example.com/avatar.png'));

    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存' })); });
    // The user above has no language, and the save sends it as an empty string instead of leaving
    // it out.
    expect(api.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ avatarUrl: 'https://cdn.example.com/avatar.png', gender: 'female', birthday: '1990-01-01', language: '' }));
    expect(cb.onUserUpdated).toHaveBeenCalled();
    expect(cb.onCloseProfile).toHaveBeenCalled();
  });

  it('refuses an avatar that is not JPEG or PNG, and sends token expiry to the signed-out path', async () => {
    const cb = callbacks();
    render(<AccountModal user={user} profileOpen passwordOpen={false} {...cb} />);
    const input = screen.getByTestId('avatar-file-input') as HTMLInputElement;
    await act(async () => { fireEvent.change(input, { target: { files: [new File(['x'], 'a.gif', { type: 'image/gif' })] } }); });
    expect(cb.onError).toHaveBeenCalledWith(expect.objectContaining({ message: '头像仅支持 JPG 或 PNG 格式' }));
    expect(api.uploadProjectFile).not.toHaveBeenCalled();

    // From here the save itself fails. The refused file left the form as it was, so the same
    // dialog can be used again.
    api.updateProfile.mockRejectedValue(codedError('token-expired', "Error invoking remote method 'auth:update-profile': Error: token expired"));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存' })); });
    expect(cb.onAuthExpired).toHaveBeenCalledTimes(1);
    // Still the single call from the refused file: the expired token raises no notice of its own
    // through onError.
    expect(cb.onError).toHaveBeenCalledTimes(1);
    expect(cb.onCloseProfile).not.toHaveBeenCalled();
  });
});

describe('saving while the avatar uploads', () => {
  const pngFile = () => new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' });
  // Makes the next upload hang until the test settles it. A promise runs its executor at once, so
  // settle is filled before it is returned. Call this before choosing a file, since it replaces
  // one reply only.
  const pendingUpload = () => {
    let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
    api.uploadProjectFile.mockReturnValueOnce(new Promise((resolve, reject) => { settle = { resolve, reject }; }));
    return settle;
  };

  it('waits for the upload and saves the avatar chosen', async () => {
    const cb = callbacks();
    const upload = pendingUpload();
    render(<AccountModal user={user} profileOpen passwordOpen={false} {...cb} />);
    await act(async () => { fireEvent.change(screen.getByTestId('avatar-file-input'), { target: { files: [pngFile()] } }); });
    // The file is read before the request goes out, so the call has to be awaited; only then is
    // the upload truly pending.
    await vi.waitFor(() => expect(api.uploadProjectFile).toHaveBeenCalled());
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存' })); });
    expect(api.updateProfile).not.toHaveBeenCalled();
    // The save counts as busy while it waits, which keeps a second press from starting another
    // one.
    expect(screen.getByRole('button', { name: '保存中…' })).toHaveProperty('disabled', true);
    await act(async () => { upload.resolve({ file: { url: 'https://cdn.example.com/new.png' } }); });
    await vi.waitFor(() => expect(api.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ avatarUrl: 'https://cdn.example.com/new.png' })));
    expect(cb.onCloseProfile).toHaveBeenCalled();
  });

  it.each([
    ['a failed upload', (upload: ReturnType<typeof pendingUpload>) => upload.reject(new Error('upload broke'))],
    ['a reply without an address', (upload: ReturnType<typeof pendingUpload>) => upload.resolve({ file: { url: '' } })],
  ])('after %s saves nothing and keeps the dialog open with one notice', async (_case, settle) => {
    const cb = callbacks();
    const upload = pendingUpload();
    // Starts with an old avatar so that the end of the test can tell a kept picture from a removed
    // one.
    render(<AccountModal user={{ ...user, avatarUrl: 'https://cdn.example.com/old.png' }} profileOpen passwordOpen={false} {...cb} />);
    await act(async () => { fireEvent.change(screen.getByTestId('avatar-file-input'), { target: { files: [pngFile()] } }); });
    await vi.waitFor(() => expect(api.uploadProjectFile).toHaveBeenCalled());
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '保存' })); });
    await act(async () => { settle(upload); });
    expect(api.updateProfile).not.toHaveBeenCalled();
    // One notice for two actions: the upload reports its failure, and the waiting save stops
    // silently.
    expect(cb.onError).toHaveBeenCalledTimes(1);
    expect(cb.onCloseProfile).not.toHaveBeenCalled();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://cdn.example.com/old.png');
    // The busy state ends with the abandoned save, so the user can press again and save with the
    // old avatar.
    expect(screen.getByRole('button', { name: '保存' })).toHaveProperty('disabled', false);
  });
});

describe('password dialog', () => {
  it('refuses differing new passwords without a request', async () => {
    const cb = callbacks();
    render(<AccountModal user={user} profileOpen={false} passwordOpen {...cb} />);
    // The two values differ in one character, a1 against a2, and both are filled, so the refusal
    // comes from the comparison and not from an empty field.
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: 'a1' } });
    fireEvent.change(screen.getByLabelText('确认新密码'), { target: { value: 'a2' } });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '确认修改' })); });
    expect(cb.onError).toHaveBeenCalledWith(expect.objectContaining({ message: '两次输入的新密码不一致' }));
    expect(api.changePassword).not.toHaveBeenCalled();
  });
});
