// The profile dialog (nickname, avatar, company, job, location, introduction)
// and the password dialog of the account centre.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { AuthUser } from '../../../../shared/appConfig';
import { getApi } from '../api';
import { IMAGE_FILE_ACCEPT, isSupportedImageFile, pasteClipboardImagesIntoInput } from '../kit/imageFiles';
import { OssImage } from '../kit/OssImage';
import { resolveApiUrl } from '../kit/resolveApiUrl';
import { useModalDialog } from '../kit/useModalDialog';
import { readFileBase64 } from '../kit/imageUploads';
import { routeAccountError, toProfileForm, userAvatarInitials, type ProfileForm } from './accountRules';
import { accountTexts } from '../i18n/areas/app/account';
import { useTexts } from '../i18n/useTexts';
import { useLatest } from '../kit/useLatest';

interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Left out for plain text, where the browser's default input type applies.
   */
  type?: 'password';
  autoComplete?: string;
}

/**
 * Holds no value of its own: what it shows comes from the parent, and each keystroke goes back
 * through onChange.
 */
function AccountField({ label, value, onChange, type, autoComplete }: AccountFieldProps) {
  return (
    <label className="field">
      <span>{label}</span>
      <input type={type} value={value} autoComplete={autoComplete} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * busy swaps the submit label and disables that button alone; close and cancel keep working, so a
 * dialog can be dismissed while its request is still running.
 */
interface AccountDialogProps {
  titleId: string;
  eyebrow: string;
  title: string;
  submitLabel: string;
  busyLabel: string;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The frame both account dialogs share: header with close button, the fields, cancel and submit. */
function AccountDialog({ titleId, eyebrow, title, submitLabel, busyLabel, busy, onSubmit, onClose, children }: AccountDialogProps) {
  const texts = useTexts(accountTexts);
  const dialogRef = useModalDialog<HTMLFormElement>(onClose);
  return (
    <div className="modal-backdrop">
      <form ref={dialogRef} className="modal" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={(event) => { event.preventDefault(); onSubmit(); }}>
        <div className="modal-header">
          <div>
            <span className="eyebrow">{eyebrow}</span>
            <h2 id={titleId}>{title}</h2>
          </div>
          <button type="button" className="icon-button" aria-label={texts.close} onClick={onClose}><X size={16} /></button>
        </div>
        {children}
        <div className="modal-footer">
          <button type="button" className="button-secondary" onClick={onClose}>{texts.cancel}</button>
          <button type="submit" className="button-primary" disabled={busy}>{busy ? busyLabel : submitLabel}</button>
        </div>
      </form>
    </div>
  );
}

/**
 * The parent owns both open flags. The modal asks to be closed through the callbacks and hands
 * over the changed user, but does not alter either itself.
 */
interface AccountModalProps {
  user: AuthUser | null;
  profileOpen: boolean;
  passwordOpen: boolean;
  onCloseProfile: () => void;
  onClosePassword: () => void;
  onUserUpdated: (user: AuthUser) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Shared by the first state and each reset. That works because the setters copy the object before
 * changing a field.
 */
const EMPTY_PASSWORDS = { oldPassword: '', newPassword: '', confirmNewPassword: '' };

/**
 * Keeps its state while both dialogs are closed, so the effects below have to refill it at each
 * opening. The hooks run before the return for a missing user, which keeps their order the same on
 * each render.
 */
export function AccountModal(props: AccountModalProps) {
  const { user } = props;
  const texts = useTexts(accountTexts);
  const [form, setForm] = useState<ProfileForm>(() => toProfileForm(user));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  const [submitting, setSubmitting] = useState(false);
  const fileRef = useRef<HTMLInputElement>(null);
  // The avatar upload under way: a save pressed meanwhile waits for it, so the avatar chosen is the one saved.
  const uploadRef = useRef<Promise<boolean> | null>(null);
  // Lets a save that has waited for an upload read the form as it is now; the form variable in its
  // closure is still the one from the render in which save was pressed.
  const formRef = useLatest(form);

  // Drops edits left from an opening that was cancelled. A new user object arriving while the
  // dialog is open refills the form too, and replaces what was typed.
  useEffect(() => { if (props.profileOpen) setForm(toProfileForm(user)); }, [props.profileOpen, user]);
  // Clears passwords typed before a cancelled change, so they do not reappear at the next opening.
  useEffect(() => { if (props.passwordOpen) setPasswords(EMPTY_PASSWORDS); }, [props.passwordOpen]);

  if (!user) return null;
  const fail = (error: unknown) => routeAccountError(error, props.onError, props.onAuthExpired);
  // Returns the change handler for one field. It builds on the current state rather than the
  // rendered one, so typing and a finishing upload do not overwrite each other.
  const set = (field: keyof ProfileForm) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const setPassword = (field: keyof typeof EMPTY_PASSWORDS) => (value: string) => setPasswords((current) => ({ ...current, [field]: value }));
  /** Runs one account call with its busy flag raised; a failure goes to the notice or the sign-in path. */
  const whileBusy = async (setBusy: (busy: boolean) => void, work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // The error ends here, so the promise resolves after a failure as well. A caller that needs
      // the outcome has to record it, as uploadAvatar does with its uploaded flag.
      fail(error);
    } finally {
      setBusy(false);
    }
  };

  const uploadAvatar = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file is taken
    // out first, because clearing the value also clears the input's file list.
    input.value = '';
    if (!file) return;
    // Checked before the busy flag and uploadRef are touched, so a refused file does not hold up a
    // save.
    if (!isSupportedImageFile(file)) {
      props.onError(new Error(texts.avatarFormat));
      return;
    }
    // Turns true only at the last step of the work. A failed read, a rejected request or a reply
    // without an address leaves it false, and that is what a waiting save receives.
    let uploaded = false;
    const upload = whileBusy(setUploading, async () => {
      const dataBase64 = await readFileBase64(file);
      const reply = await getApi().uploadProjectFile({
        file: { name: file.name, mimeType: file.type || 'application/octet-stream', sizeBytes: file.size, dataBase64 },
      });
      const url = typeof reply?.file?.url === 'string' ? reply.file.url : '';
      // Without an address the avatar shown before stays; an empty one would silently remove it.
      if (!url) throw new Error(texts.avatarNoUrl);
      // Written directly besides the state update, because a waiting save may resume before React
      // has rendered the new form and would otherwise send the old avatar.
      formRef.current = { ...formRef.current, avatarUrl: url };
      setForm((current) => ({ ...current, avatarUrl: url }));
      uploaded = true;
    }).then(() => uploaded);
    // Set before this function first waits, so any save pressed after the file was chosen finds
    // the upload.
    uploadRef.current = upload;
    await upload;
    // Removes only its own promise; if another upload has taken the place since, a save must still
    // wait for that one.
    if (uploadRef.current === upload) uploadRef.current = null;
  };

  // The busy flag covers the wait for the upload as well as the request. Example: save pressed
  // mid-upload shows the saving label at once, and updateProfile goes out only after the upload
  // has given true.
  const saveProfile = () => whileBusy(setSaving, async () => {
    // A failed upload has been reported; the user decides whether to save without it.
    if (uploadRef.current && !(await uploadRef.current)) return;
    // Read after the wait, so it includes the new avatar address. If the call rejects, the two
    // lines below are skipped and the dialog stays open with the edits.
    const { user: updated } = await getApi().updateProfile(formRef.current);
    props.onUserUpdated(updated as AuthUser);
    props.onCloseProfile();
  });

  const changePassword = async () => {
    // Compared before the busy flag is raised and any request is made; the dialog stays open with
    // the typed values.
    if (passwords.newPassword !== passwords.confirmNewPassword) {
      props.onError(new Error(texts.passwordsDiffer));
      return;
    }
    await whileBusy(setSubmitting, async () => {
      // Sends all three fields, the confirmation included. Closing and clearing follow only on
      // success, so after a failure the entries are still there to correct.
      await getApi().changePassword(passwords);
      props.onClosePassword();
      setPasswords(EMPTY_PASSWORDS);
    });
  };

  return (
    <>
      {props.profileOpen ? (
        <AccountDialog
          titleId="account-profile-title" eyebrow="ACCOUNT PROFILE" title={texts.profileTitle} submitLabel={texts.save} busyLabel={texts.saving}
          busy={saving} onSubmit={() => void saveProfile()} onClose={props.onCloseProfile}
        >
          <div className="field">
            <span>{texts.avatar}</span>
            <div className="account-row" tabIndex={0} onPaste={(event) => { if (pasteClipboardImagesIntoInput(event.clipboardData, fileRef.current)) event.preventDefault(); }}>
              <span className="account-avatar">
                {form.avatarUrl ? <OssImage src={resolveApiUrl(form.avatarUrl)} alt={texts.avatar} sizingMode="inherit" /> : userAvatarInitials({ ...user, nickname: form.nickname })}
              </span>
              <input ref={fileRef} type="file" accept={IMAGE_FILE_ACCEPT} hidden disabled={uploading} data-testid="avatar-file-input" onChange={(event) => void uploadAvatar(event.currentTarget)} />
              <button type="button" className="button-secondary" disabled={uploading} onClick={() => fileRef.current?.click()}>
                {uploading ? texts.uploading : texts.uploadAvatar}
              </button>
            </div>
          </div>
          <AccountField label={texts.nickname} value={form.nickname} onChange={set('nickname')} />
          <AccountField label={texts.company} value={form.company} onChange={set('company')} />
          <AccountField label={texts.jobTitle} value={form.jobTitle} onChange={set('jobTitle')} />
          <AccountField label={texts.location} value={form.location} onChange={set('location')} />
          <label className="field">
            <span>{texts.bio}</span>
            <textarea className="account-textarea" rows={3} placeholder={texts.bioPlaceholder} value={form.bio} onChange={(event) => set('bio')(event.target.value)} />
          </label>
        </AccountDialog>
      ) : null}
      {props.passwordOpen ? (
        <AccountDialog
          titleId="account-password-title" eyebrow="ACCOUNT SECURITY" title={texts.passwordTitle} submitLabel={texts.confirmChange} busyLabel={texts.submitting}
          busy={submitting} onSubmit={() => void changePassword()} onClose={props.onClosePassword}
        >
          <AccountField type="password" label={texts.oldPassword} autoComplete="current-password" value={passwords.oldPassword} onChange={setPassword('oldPassword')} />
          <AccountField type="password" label={texts.newPassword} autoComplete="new-password" value={passwords.newPassword} onChange={setPassword('newPassword')} />
          <AccountField type="password" label={texts.confirmNewPassword} autoComplete="new-password" value={passwords.confirmNewPassword} onChange={setPassword('confirmNewPassword')} />
        </AccountDialog>
      ) : null}
    </>
  );
}
