// The profile dialog (nickname, avatar, company, job, location, introduction)
// and the password dialog of the account centre.
import { useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { AuthUser } from '../../../../shared/appConfig';
import { getApi } from '../api';
import { IMAGE_FILE_ACCEPT, isSupportedImageFile, pasteClipboardImagesIntoInput } from '../kit/imageFiles';
import { OssImage } from '../kit/OssImage';
import { resolveApiUrl } from '../kit/resolveApiUrl';
import { readFileAsBase64, routeAccountError, toProfileForm, userAvatarInitials, type ProfileForm } from './accountRules';

export function AccountTextField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="field">
      <span>{label}</span>
      <input value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export function AccountPasswordField({ label, value, autoComplete, onChange }: { label: string; value: string; autoComplete: string; onChange: (value: string) => void }) {
  return (
    <label className="field">
      <span>{label}</span>
      <input type="password" value={value} autoComplete={autoComplete} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export interface AccountModalProps {
  user: AuthUser | null;
  profileOpen: boolean;
  passwordOpen: boolean;
  onCloseProfile: () => void;
  onClosePassword: () => void;
  onUserUpdated: (user: AuthUser) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

const EMPTY_PASSWORDS = { oldPassword: '', newPassword: '', confirmNewPassword: '' };

export function AccountModal(props: AccountModalProps) {
  const { user } = props;
  const [form, setForm] = useState<ProfileForm>(() => toProfileForm(user));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  const [submitting, setSubmitting] = useState(false);
  const fileRef = useRef<HTMLInputElement>(null);

  useEffect(() => { if (props.profileOpen) setForm(toProfileForm(user)); }, [props.profileOpen, user]);
  useEffect(() => { if (props.passwordOpen) setPasswords(EMPTY_PASSWORDS); }, [props.passwordOpen]);

  if (!user) return null;
  const fail = (error: unknown) => routeAccountError(error, props.onError, props.onAuthExpired);
  const set = (field: keyof ProfileForm) => (value: string) => setForm((current) => ({ ...current, [field]: value }));

  const uploadAvatar = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    if (!isSupportedImageFile(file)) {
      props.onError(new Error('头像仅支持 JPG 或 PNG 格式'));
      return;
    }
    setUploading(true);
    try {
      const dataBase64 = await readFileAsBase64(file);
      const reply = await getApi().uploadProjectFile({
        file: { name: file.name, mimeType: file.type || 'application/octet-stream', sizeBytes: file.size, dataBase64 },
      });
      const url = typeof reply?.file?.url === 'string' ? reply.file.url : '';
      setForm((current) => ({ ...current, avatarUrl: url }));
    } catch (error) {
      fail(error);
    } finally {
      setUploading(false);
    }
  };

  const saveProfile = async () => {
    setSaving(true);
    try {
      const { user: updated } = await getApi().updateProfile(form);
      props.onUserUpdated(updated as AuthUser);
      props.onCloseProfile();
    } catch (error) {
      fail(error);
    } finally {
      setSaving(false);
    }
  };

  const changePassword = async () => {
    if (passwords.newPassword !== passwords.confirmNewPassword) {
      props.onError(new Error('两次输入的新密码不一致'));
      return;
    }
    setSubmitting(true);
    try {
      await getApi().changePassword(passwords);
      props.onClosePassword();
      setPasswords(EMPTY_PASSWORDS);
    } catch (error) {
      fail(error);
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <>
      {props.profileOpen ? (
        <div className="modal-backdrop">
          <form className="modal" role="dialog" aria-modal="true" aria-labelledby="account-profile-title" onSubmit={(event) => { event.preventDefault(); void saveProfile(); }}>
            <div className="modal-header">
              <div>
                <span className="eyebrow">ACCOUNT PROFILE</span>
                <h2 id="account-profile-title">编辑用户信息</h2>
              </div>
              <button type="button" className="icon-button" aria-label="关闭" onClick={props.onCloseProfile}><X size={16} /></button>
            </div>
            <div className="field">
              <span>头像</span>
              <div className="account-row" tabIndex={0} onPaste={(event) => { if (pasteClipboardImagesIntoInput(event.clipboardData, fileRef.current)) event.preventDefault(); }}>
                <span className="account-avatar">
                  {form.avatarUrl ? <OssImage src={resolveApiUrl(form.avatarUrl)} alt="头像" sizingMode="inherit" /> : userAvatarInitials({ ...user, nickname: form.nickname })}
                </span>
                <input ref={fileRef} type="file" accept={IMAGE_FILE_ACCEPT} hidden disabled={uploading} data-testid="avatar-file-input" onChange={(event) => void uploadAvatar(event.currentTarget)} />
                <button type="button" className="button-secondary" disabled={uploading} onClick={() => fileRef.current?.click()}>
                  {uploading ? '上传中…' : '上传或粘贴头像'}
                </button>
              </div>
            </div>
            <AccountTextField label="昵称" value={form.nickname} onChange={set('nickname')} />
            <AccountTextField label="公司" value={form.company} onChange={set('company')} />
            <AccountTextField label="职位" value={form.jobTitle} onChange={set('jobTitle')} />
            <AccountTextField label="地区" value={form.location} onChange={set('location')} />
            <label className="field">
              <span>简介</span>
              <textarea className="account-textarea" rows={3} placeholder="介绍一下当前账号" value={form.bio} onChange={(event) => set('bio')(event.target.value)} />
            </label>
            <div className="modal-footer">
              <button type="button" className="button-secondary" onClick={props.onCloseProfile}>取消</button>
              <button type="submit" className="button-primary" disabled={saving}>{saving ? '保存中…' : '保存'}</button>
            </div>
          </form>
        </div>
      ) : null}
      {props.passwordOpen ? (
        <div className="modal-backdrop">
          <form className="modal" role="dialog" aria-modal="true" aria-labelledby="account-password-title" onSubmit={(event) => { event.preventDefault(); void changePassword(); }}>
            <div className="modal-header">
              <div>
                <span className="eyebrow">ACCOUNT SECURITY</span>
                <h2 id="account-password-title">修改密码</h2>
              </div>
              <button type="button" className="icon-button" aria-label="关闭" onClick={props.onClosePassword}><X size={16} /></button>
            </div>
            <AccountPasswordField label="旧密码" autoComplete="current-password" value={passwords.oldPassword} onChange={(oldPassword) => setPasswords((p) => ({ ...p, oldPassword }))} />
            <AccountPasswordField label="新密码" autoComplete="new-password" value={passwords.newPassword} onChange={(newPassword) => setPasswords((p) => ({ ...p, newPassword }))} />
            <AccountPasswordField label="确认新密码" autoComplete="new-password" value={passwords.confirmNewPassword} onChange={(confirmNewPassword) => setPasswords((p) => ({ ...p, confirmNewPassword }))} />
            <div className="modal-footer">
              <button type="button" className="button-secondary" onClick={props.onClosePassword}>取消</button>
              <button type="submit" className="button-primary" disabled={submitting}>{submitting ? '提交中…' : '确认修改'}</button>
            </div>
          </form>
        </div>
      ) : null}
    </>
  );
}
