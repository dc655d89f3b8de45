/*
 * Checks modal dialog behaviour in two parts. The first draws each dialog of a table in its own
 * React root, sends Escape the moment a dialog role appears in the document, and waits until it is
 * gone or its store says closed. The second drives useModalDialog through small test components:
 * focus on open, Tab wrapping, Escape with two dialogs stacked, focus on close. The hook keeps
 * open dialogs in one module-wide list, so a dialog left mounted would still answer keys in a
 * later test; the clean-up after each test prevents that.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { allModules } from '../../../../test/support/imageTools';
import { createRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../shared/appConfig';
import type { AssetRecord } from '../../../../shared/records/assets';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { fakeApi } from '../../../../test/support/fakeApi';
import { AccountModal } from '../account/AccountModal';
import { LegalDocumentModal } from '../auth/LegalDocumentModal';
import { SignInDialog } from '../auth/SignInDialog';
import { chineseTexts } from '../i18n';
import { AppNoticeDialog } from '../notices/NoticeHost';
import { dismissNotice, getCurrentNotice, showErrorNotice } from '../notices/notices';
import { AppUpdateDialog } from '../update/AppUpdateDialog';
import { appUpdateStore } from '../update/appUpdateStore';
import { ImageSourcePicker } from './ImageSourcePicker';
import { MaterialPreviewDialog } from './MaterialPreviewDialog';
import { useModalDialog } from './useModalDialog';
import { DiagnosisReportDialog } from '../../image-tools/product/diagnosis/DiagnosisReportDialog';
import { ReferenceSlicerDialog } from '../../page-design/slicer/ReferenceSlicerDialog';
import { CompletedPlanPickerModal } from '../../planning/planningGenerate/CompletedPlanPickerModal';
import { PlanReferenceTypeDialog } from '../../planning/visualPlan/PlanReferenceTypeDialog';
import { AssetPreviewModal } from '../../projects/assets/AssetPreviewModal';
import type { AssetPlanCard } from '../../projects/assetRecords';
import { initialMaterialsState, MaterialDeleteDialog, ProjectMaterialsPanel, type MaterialsState } from '../../projects/ProjectMaterialsPanel';
import { ProjectPickerDialog } from '../../projects/ProjectPickerDialog';
import { TemplatePreviewModal } from '../../projects/templates/TemplatePreviewModal';
import { TemplateUseModeDialog } from '../../projects/templates/TemplateUseModeDialog';
import { WizardDialog } from '../../projects/WizardDialog';
import { PlanningToolkitModal } from '../../tasks/PlanningToolkitModal';
import { PlanningPreviewDialog } from '../../tasks/ProjectImageWorksList';
import { UserTaskDetailDialog } from '../../tasks/UserTaskDetailDialog';

const noop = () => undefined;
const user = { id: 1001, nickname: '小渥', username: 'demo', email: '', avatarUrl: '' } as unknown as AuthUser;
const template = { id: 1, title: '碎花主图', subtitle: '', templateType: 'main_image', categoryName: '', styleName: '', tags: [], coverImageUrl: 'https://cdn/t1.png', images: [], usageCount: 3, isOfficial: true, isRecommended: false } as unknown as ProjectTemplate;
const asset = { id: 7, title: '主图', mediaType: 'image', mediaUrl: 'https://cdn/a.png', bizType: 'main_image', createdAt: '2026-12-31T09:00:00Z' } as unknown as AssetRecord;
/**
 * The file id f1 comes back in the deleteKey 'product-main-f1' of the material delete case, so
 * change the two together.
 */
const project = { id: 'p1', projectName: '连衣裙', product: { mainImage: { fileId: 'f1', url: 'https://cdn/m.png', name: 'm.png' }, extraImages: [] }, referenceMaterials: {} } as unknown as ProjectRecord;
const work = { id: 'w1', reportId: 'r1', name: '主图策划', ownerName: '连衣裙', ownerId: 'p1', industry: '女装', source: 'project', status: 'completed', contentTypes: ['main'], createdAt: '', updatedAt: '', asset } as unknown as AssetPlanCard;
const labels = chineseTexts;

/** Shows what `render` draws until its close is called. */
function Closable({ render: draw }: { render: (close: () => void) => ReactElement | null }) {
  // Starts open; the close handed to `draw` turns this false, which unmounts the dialog and lets
  // the test see it leave the document.
  const [open, setOpen] = useState(true);
  return open ? draw(() => setOpen(false)) : null;
}

/** The materials panel's state, closing its dialog when `shut` says the change closed it. */
function materialsProps(close: () => void, state: MaterialsState, shut: (next: MaterialsState) => boolean) {
  return {
    project, labels: labels.creativeProjects, state, isSaving: false, saveProject: async () => true, onError: noop,
    // The state passed in never changes here. A change, given as a value or as a function, is
    // worked out against it and only judged: with uploadOpen true at first, a result with
    // uploadOpen false makes `shut` true and calls close.
    setState: (change: MaterialsState | ((current: MaterialsState) => MaterialsState)) => { if (shut(typeof change === 'function' ? change(state) : change)) close(); },
  };
}

/**
 * `before` prepares a store ahead of the render. `closed` replaces the default check, that no
 * dialog is left in the document, for dialogs whose `draw` does not use `close`.
 */
interface DialogCase { name: string; draw: (close: () => void) => ReactElement | null; before?: () => void; closed?: () => boolean }
const dialogs: DialogCase[] = [
  { name: 'material gallery', draw: (close) => <MaterialPreviewDialog materials={[{ key: 'a', title: 'A', url: 'https://cdn/a.png', previewType: 'image' }]} activeKey="a" title="产品图" previewLabel="预览" closeLabel="关闭" onSelect={noop} onClose={close} /> },
  { name: 'image source picker', draw: (close) => <ImageSourcePicker open onClose={close} onLocalFilesSelect={noop} onLibraryImagesSelect={noop} /> },
  { name: 'template preview', draw: (close) => <TemplatePreviewModal template={template} activeIndex={0} isUsing={false} onSelectImage={noop} onClose={close} onUse={noop} /> },
  { name: 'template use', draw: (close) => <TemplateUseModeDialog template={template} isUsing={false} onClose={close} onConfirm={noop} /> },
  { name: 'wizard preview', draw: (close) => <WizardDialog label="预览" title="预览" countLine="1 张" closeLabel="关闭" onClose={close}><p>内容</p></WizardDialog> },
  { name: 'planning toolkit', draw: (close) => <PlanningToolkitModal labels={labels.planningToolkit} onClose={close} onSelect={noop} /> },
  { name: 'task detail', draw: (close) => <UserTaskDetailDialog state={{ detail: { task: { id: 't1', status: 'completed' }, jobs: [] } as never, loading: false, loadError: '' }} modules={allModules} onClose={close} /> },
  { name: 'image works preview', draw: (close) => <PlanningPreviewDialog item={work} labels={labels.planning} onClose={close} /> },
  { name: 'diagnosis report', draw: (close) => <DiagnosisReportDialog item={{ id: 1, name: '报告', status: 'completed' }} loading={false} downloading={false} onClose={close} onDownload={noop} onOptimize={noop} /> },
  { name: 'project picker', draw: (close) => <ProjectPickerDialog onClose={close} onSelect={noop} /> },
  { name: 'materials upload', draw: (close) => <ProjectMaterialsPanel {...materialsProps(close, { ...initialMaterialsState(), uploadOpen: true }, (next) => !next.uploadOpen)} /> },
  { name: 'material delete', draw: (close) => <MaterialDeleteDialog {...materialsProps(close, { ...initialMaterialsState(), deleteKey: 'product-main-f1' }, (next) => next.deleteKey === null)} /> },
  { name: 'asset library preview', draw: (close) => <AssetPreviewModal asset={asset} isDownloading={false} onClose={close} onDownload={noop} onEscape={close} /> },
  { name: 'reference slicer', draw: (close) => <ReferenceSlicerDialog sources={[{ name: 'a.png', dataUrl: 'data:image/png;base64,AA==' }]} maxSlices={3} language="zh" onCancel={close} onConfirm={noop} /> },
  { name: 'plan reference type', draw: (close) => <PlanReferenceTypeDialog isOpen error="" inputRef={createRef()} pendingReferenceId="" uploadingReferenceId="" onClose={close} onFiles={noop} onStartUpload={noop} /> },
  { name: 'completed plan picker', draw: (close) => <CompletedPlanPickerModal error="" items={[]} loading={false} onClose={close} onRetry={noop} onSelect={noop} selectedPlan={null} selectingReportId={null} /> },
  { name: 'legal document', draw: (close) => <LegalDocumentModal document={{ key: 'terms', title: '用户协议', content: '条款' } as never} onClose={close} /> },
  { name: 'sign-in', draw: (close) => <SignInDialog labels={labels.login} onCancel={close} onError={noop} onLoggedIn={async () => undefined} /> },
  { name: 'profile', draw: (close) => <AccountModal user={user} profileOpen passwordOpen={false} onCloseProfile={close} onClosePassword={noop} onUserUpdated={noop} onError={noop} onAuthExpired={noop} /> },
  { name: 'password', draw: (close) => <AccountModal user={user} profileOpen={false} passwordOpen onCloseProfile={noop} onClosePassword={close} onUserUpdated={noop} onError={noop} onAuthExpired={noop} /> },
  {
    name: 'update', draw: () => <AppUpdateDialog labels={labels.settings} ready={false} />,
    // Set before the render so that the dialog is there in the first commit. Closable is never
    // told to close in this case, so the store's open flag has to show the result.
    before: () => appUpdateStore.setState({ open: true, installing: false, offered: { version: '9.9.9', releaseNotes: '修复', fileSize: 0 } as never }),
    closed: () => !appUpdateStore.getState().open,
  },
  { name: 'notice', draw: () => <AppNoticeDialog />, before: () => showErrorNotice({ title: '保存失败', message: new Error('网络异常') }), closed: () => getCurrentNotice() === null },
];

beforeEach(() => {
  // The list requests answer with empty pages, so a dialog that loads a list as it opens gets a
  // valid reply.
  fakeApi({
    listProjects: vi.fn(async () => ({ projects: [], page: 1, pageSize: 100, total: 0 })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
    onAppUpdateDownloadProgress: vi.fn(() => noop),
  });
});
afterEach(() => {
  // Unmounting runs the hook's ref clean-up, which takes the dialog off the shared list and
  // removes the key listeners once the list is empty. The last test below ends with its dialog
  // still open and relies on this.
  cleanup();
  dismissNotice();
  vi.restoreAllMocks();
});

describe('every dialog', () => {
  it.each(dialogs)('closes on an Escape pressed as the $name dialog appears', async ({ draw, before, closed }) => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that the flag can be put back: the tests further down use act and the testing
    // library's render.
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Rendered as the app renders, outside act: the dialog shows before the effects that follow it have run.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // The host has to be in the document, since both the observer and the role queries look only
    // there.
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // Limits the test to a single Escape. A second one, sent on a later mutation, could close a
    // dialog that had missed the first and hide the failure.
    let pressed = false;
    // An observer callback is a microtask, so it runs right after the commit that inserts the
    // dialog. Ref callbacks and layout effects have run by then, while passive effects normally
    // wait for a later task; a key listener bound in a passive effect would miss this Escape.
    const observer = new MutationObserver(() => {
      if (pressed || !document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      pressed = true;
      // Sent to window, where useModalDialog listens. It must be cancelable, or the preventDefault
      // by which a handler marks the key as used would have no effect.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    // The subtree option also catches dialogs nested deep in the host or placed elsewhere under
    // the body. Attribute changes are not watched, so the role has to come with an inserted
    // element.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      // Runs while nothing is mounted yet, so a store-driven dialog appears with the render below.
      before?.();
      root.render(<Closable render={draw} />);
      // Waiting for the key press first keeps the next check honest: a dialog that never appeared
      // would otherwise pass as one that is gone.
      await waitFor(() => expect(pressed).toBe(true));
      await waitFor(() => expect(closed ? closed() : document.querySelector('[role="dialog"], [role="alertdialog"]') === null).toBe(true));
    } finally {
      // Runs after a failed wait too, so a dialog that stayed open is unmounted and cannot sit on
      // top of the next case's dialog.
      observer.disconnect();
      root.unmount();
      host.remove();
      // Put back last, so that the unmount above still happens outside act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

function TestDialog({ name, onClose }: { name: string; onClose: (() => void) | null }) {
  // The hook is used directly, with two buttons so that the first and last Tab stops differ. A
  // null onClose makes a dialog that Escape does not close.
  const ref = useModalDialog<HTMLDivElement>(onClose);
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{`${name} 一`}</button>
      <button type="button">{`${name} 二`}</button>
    </div>
  );
}

/**
 * The inner dialog is a sibling after the outer one, not a child. One click mounts both, and their
 * refs attach in that order, so the outer is listed first and the inner ends on top, with the
 * outer dialog's element as its opener.
 */
function Page({ inner = false, innerEscape = true }: { inner?: boolean; innerEscape?: boolean }) {
  const [outer, setOuter] = useState(false);
  // Closing the inner dialog changes only this value, so the outer one stays.
  const [top, setTop] = useState(inner);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>打开</button>
      <button type="button">页面</button>
      {outer ? <TestDialog name="外层" onClose={() => setOuter(false)} /> : null}
      {outer && top ? <TestDialog name="内层" onClose={innerEscape ? () => setTop(false) : null} /> : null}
    </>
  );
}

describe('a modal dialog', () => {
  it('takes the focus, keeps Tab inside, takes back focus that leaves and gives it back on close', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: '打开' });
    // fireEvent.click does not move the focus as a real click does, and the hook takes the focused
    // element as the opener, so it is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: '外层' });
    // No button is focused on open: the dialog element takes the focus itself, and contains()
    // counts an element as inside itself.
    expect(dialog.contains(document.activeElement)).toBe(true);
    const [first, last] = screen.getAllByRole('button', { name: /^外层/ });
    last.focus();
    // A simulated Tab moves no focus on its own, so a change of focus here comes from the hook.
    // From the last button it wraps to the first, and with Shift below from the first to the last.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // The page button does get the focus for a moment; the hook's focusin listener then moves it
    // to the dialog element before this call returns.
    screen.getByRole('button', { name: '页面' }).focus();
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus was inside the closing dialog, the opener is still in the document and no dialog
    // lies below, so it goes back to the opener.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { innerEscape: true, afterFirst: ['外层'] },
    { innerEscape: false, afterFirst: ['外层', '内层'] },
  ])('answers Escape only on top (closable there: $innerEscape), and focus returns to the dialog below', ({ innerEscape, afterFirst }) => {
    // With innerEscape false the top dialog gives the hook no close function. The key then does
    // nothing and is not passed down, so both labels remain after one Escape.
    render(<Page inner innerEscape={innerEscape} />);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByRole('dialog', { name: '内层' }).contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getAllByRole('dialog').map((node) => node.getAttribute('aria-label'))).toEqual(afterFirst);
    // In the other case nothing closed, so there is no return of focus to check.
    if (innerEscape) expect(screen.getByRole('dialog', { name: '外层' }).contains(document.activeElement)).toBe(true);
  });

  it('gives the focus back on close to an opener that was disabled while the dialog loaded', async () => {
    // The browser drops the focus of a button that becomes disabled: the document links of the sign-in screen read
    // "加载中..." and are disabled while their document loads, so the focus is on nothing when the dialog opens.
    let loaded = () => undefined as void;
    function LoadingOpener() {
      const [state, setState] = useState<'idle' | 'loading' | 'open'>('idle');
      // The load is finished by hand: clicking only disables the button and fills `loaded`, and
      // the test calls that later to open the dialog.
      const open = () => {
        setState('loading');
        loaded = () => setState('open');
      };
      return (
        <>
          <button type="button" disabled={state === 'loading'} onClick={open}>文档</button>
          {state === 'open' ? <TestDialog name="文档" onClose={() => setState('idle')} /> : null}
        </>
      );
    }
    render(<LoadingOpener />);
    const opener = screen.getByRole('button', { name: '文档' });
    // This focusin makes the hook's module remember the button as the last focused element.
    opener.focus();
    // What disabling it does in Chromium: the focus goes to the page, and no focusout tells of it
    // (jsdom keeps the focus on a disabled button, so the test takes it off first).
    const unannounced = (event: Event) => event.stopImmediatePropagation();
    // A capturing listener on window runs before the module's focusout listener on document, so
    // stopping the event there leaves the remembered button in place. `once` drops the listener
    // after the blur below, and later focusouts get through as usual.
    window.addEventListener('focusout', unannounced, { capture: true, once: true });
    opener.blur();
    fireEvent.click(opener);
    expect(opener).toHaveProperty('disabled', true);
    // The dialog opens while the body has the focus, so the hook falls back to the remembered
    // button. The same render enables that button again, which lets it take the focus on close.
    act(() => loaded());
    await screen.findByRole('dialog', { name: '文档' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the dialog open on an Escape a field inside used itself', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    const button = screen.getAllByRole('button', { name: /^外层/ })[0];
    // Stands in for a field that handles Escape itself. Its listener runs at the target, before
    // the event bubbles up to the hook on window, which then finds defaultPrevented set and
    // returns without closing.
    button.addEventListener('keydown', (event) => event.preventDefault());
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '外层' })).toBeTruthy();
  });
});
