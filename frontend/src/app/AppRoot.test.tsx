/*
 * Renders the whole app root with a faked `api` and drives it as a user would, through sign-in,
 * sidebar navigation, page changes and theme changes. Each test first installs its api answers,
 * then renders, then checks the screen, the calls made or the shared store. The store and the
 * current notice live outside the component tree, so they are reset around each test. Most tests
 * use the real page table; those about routing pass a small table of their own, whose screens show
 * which parameters reached them.
 */
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, AuthUser } from '../../../shared/appConfig';
import type { ProjectRecord } from '../../../shared/records/projects';
import { pageTable } from '../pageTable';
import { LOGO_DARK_THEME_URL, LOGO_LIGHT_THEME_URL } from './appConstants';
import { AppRoot } from './AppRoot';
import { AppNoticeDialog } from './notices/NoticeHost';
import { dismissNotice } from './notices/notices';
import { definePage, lazyScreen, pagesByKey, type PageTable, type ToolkitProps } from './routing/pageTable';
import { appStore, clearSignedInSession } from './store/appStore';
import { codedError } from '../../../shared/errorCodes';
import { fakeApi } from '../../../test/support/fakeApi';

const user = { id: 7, nickname: 'Ann', username: 'ann', email: '', avatarUrl: '', status: 'active', role: 'user' } as AuthUser;

/**
 * The user id and the user change together, so a config is either fully signed in as user 7 or
 * fully signed out.
 */
function makeConfig(signedIn: boolean): AppConfig {
  return {
    currentUserId: signedIn ? 7 : null, language: 'zh', closeToTray: true, theme: { mode: 'dark', darkPalette: 'graphiteBlack' },
    fontSize: 'large', auth: { token: '', user: signedIn ? user : null }, paths: { configDirectory: '', dataDirectory: '' },
    runtime: { showDeveloperTools: true }, version: '0.1.5',
  };
}

/**
 * Answers for a signed-out start in which every call succeeds. Overrides are spread last and so
 * replace the defaults; the returned object holds the same mocks the page calls, for checking
 * afterwards.
 */
function installApi(overrides: Record<string, unknown>) {
  const api = {
    platform: 'win32',
    getAppConfig: vi.fn(async () => makeConfig(false)),
    getProfile: vi.fn(async () => ({ user: null })),
    getAuthStatus: vi.fn(async () => ({ status: 'active', blocked: false })),
    getCreditAccount: vi.fn(async () => ({ account: { balance: 80, totalRecharged: 100, totalAdjusted: 0 } })),
    sendSmsCode: vi.fn(async () => ({})),
    login: vi.fn(async () => ({ user })),
    loginWithSmsCode: vi.fn(async () => ({ user })),
    getLegalDocument: vi.fn(async () => ({ key: 'privacy', title: '隐私政策', content: '# 隐私政策\n\n<script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">正文' })),
    logout: vi.fn(async () => ({ user: null })),
    checkAppUpdate: vi.fn(async () => ({ hasUpdate: false, forceUpdate: false, latest: null, currentVersion: '0.1.5', platform: 'windows_x64' })),
    onAppUpdateDownloadProgress: vi.fn(() => () => undefined),
    // The workbench, the first page after sign-in, lists projects and templates.
    listProjects: vi.fn(async () => ({ projects: [], page: 1, pageSize: 6, total: 0 })),
    listProjectTemplates: vi.fn(async () => ({ templates: [], page: 1, pageSize: 16, total: 0 })),
    getProjectTemplateFilters: vi.fn(async () => ({ categories: [], styles: [], typeCounts: [] })),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

// The store outlives a test. Without clearing the session a user could stay signed in, and without
// resetting the ready flag the next test would skip loading its own config.
beforeEach(() => {
  clearSignedInSession();
  appStore.getState().setConfigReady(false);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The stub never calls back, so nothing observed is ever reported as coming into view.
  vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
});
afterEach(() => {
  // The notice is shared state and would show up in the next test. It is dismissed while the
  // dialog is still mounted, hence the `act`.
  act(() => dismissNotice());
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The notice dialog is not part of `AppRoot`, so it is mounted beside it; without it the
 * `alertdialog` queries would find nothing.
 */
const renderPage = () => render(<><AppRoot table={pageTable} /><AppNoticeDialog /></>);

describe('sign-in gate', () => {
  it('shows the sign-in screen when the settings cannot be loaded', async () => {
    installApi({ getAppConfig: vi.fn(async () => { throw new Error('boom'); }) });
    renderPage();
    expect(await screen.findByRole('heading', { name: '登录 VodareDI' })).toBeTruthy();
  });

  it('signs in by password and then shows the shell with the credits quota', async () => {
    const api = installApi({});
    // The first read is signed out and later ones signed in, so the shell can appear only if the
    // settings are read again after the login.
    api.getAppConfig.mockResolvedValueOnce(makeConfig(false)).mockResolvedValue(makeConfig(true));
    renderPage();
    // The SMS code form is the one shown first, so the password fields exist only after this tab
    // is chosen.
    fireEvent.click(await screen.findByRole('tab', { name: '密码登录' }));
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000000' } });
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The 80 is the account's balance; the 100 agrees with 100 recharged and 0 adjusted in the
    // default answer.
    await waitFor(() => expect(screen.getByText('80 / 100')).toBeTruthy());
    expect(api.login).toHaveBeenCalledWith({ account: '13800000000', password: 'pw' });
    expect(screen.getByRole('button', { name: '收起菜单' })).toBeTruthy();
  });

  it('returns to the sign-in screen with a notice when the profile refresh finds the token expired', async () => {
    // The app starts signed in, the profile call then fails with the expiry code, and any later
    // read of the settings says signed out. The raw remote-method message must not be what the
    // user reads; the notice has its own text.
    installApi({
      getAppConfig: vi.fn().mockResolvedValueOnce(makeConfig(true)).mockResolvedValue(makeConfig(false)),
      getProfile: vi.fn(async () => { throw codedError('token-expired', "Error invoking remote method 'auth:get-profile': Error: token expired"); }),
    });
    renderPage();
    const notice = await screen.findByRole('alertdialog', { name: '登录状态异常' });
    expect(notice.textContent).toContain('登录已过期，请重新登录');
    expect(screen.getByRole('heading', { name: '登录 VodareDI' })).toBeTruthy();
  });
});

describe('settings handed over with the page', () => {
  it('shows the screen they call for at once and does not ask for them again', async () => {
    const api = installApi({});
    act(() => {
      // English differs from the Chinese config the fake would return, so an English heading shows
      // that the handed-over settings were used.
      appStore.getState().applyConfig({ ...makeConfig(false), language: 'en' });
      appStore.getState().setConfigReady(true);
    });
    renderPage();
    // A query that does not wait: the screen has to be there right after the first render.
    expect(screen.getByRole('heading', { name: 'Sign in to VodareDI' })).toBeTruthy();
    // Waiting for the profile call lets the start-up work get going before the next line checks
    // that the settings were not requested.
    await waitFor(() => expect(api.getProfile).toHaveBeenCalled());
    expect(api.getAppConfig).not.toHaveBeenCalled();
  });
});

describe('sign-in screen', () => {
  it('sends nothing while the agreement is unticked', async () => {
    const api = installApi({});
    renderPage();
    fireEvent.change(await screen.findByPlaceholderText('请输入 11 位手机号'), { target: { value: '13800000000' } });
    fireEvent.change(screen.getByPlaceholderText('6 位验证码'), { target: { value: '123456' } });
    // The box starts ticked, so one click unticks it. Phone and code are filled in beforehand so
    // that the agreement is the only thing left to object to.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录 / 注册' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('请先阅读并同意用户服务协议和隐私政策');
    expect(api.loginWithSmsCode).not.toHaveBeenCalled();
  });

  it('refuses a code request for a blank phone and counts down after a sent code', async () => {
    const api = installApi({});
    renderPage();
    // Spaces alone count as blank. The later ` 138 ` is accepted and sent exactly as typed, so
    // neither trimming nor a length check takes place before the request.
    fireEvent.change(await screen.findByPlaceholderText('请输入 11 位手机号'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('请输入手机号');
    // Clears the first notice, so that the second attempt starts without a dialog on the screen.
    act(() => dismissNotice());
    fireEvent.change(screen.getByPlaceholderText('请输入 11 位手机号'), { target: { value: ' 138 ' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByRole('button', { name: '60s' })).toBeTruthy();
    expect(api.sendSmsCode).toHaveBeenCalledWith({ phone: ' 138 ', purpose: 'login' });
  });

  it('shows a legal document without its scripts', async () => {
    installApi({});
    renderPage();
    // The default document mixes Markdown with a script tag and an image with an `onerror`
    // handler. Both must be gone from the markup, while the text after them has to survive.
    fireEvent.click(await screen.findByRole('button', { name: '《隐私政策》' }));
    const dialog = await screen.findByRole('dialog', { name: '隐私政策' });
    expect(dialog.innerHTML).not.toContain('<script');
    expect(dialog.innerHTML).not.toContain('onerror');
    expect(dialog.textContent).toContain('正文');
  });
});

describe('sidebar navigation', () => {
  const signedInApi = (overrides: Record<string, unknown> = {}) =>
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })), ...overrides });

  it('signs a blocked account out without changing the page', async () => {
    // The flag says not blocked and only the status text says blocked, so the text alone must be
    // enough to sign the user out.
    const api = signedInApi({ getAuthStatus: vi.fn(async () => ({ status: 'blocked', blocked: false })) });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '项目中心' }));
    const notice = await screen.findByRole('alertdialog', { name: '账号已禁用' });
    expect(notice.textContent).toContain('当前账号已被禁用，请联系管理员');
    expect(screen.getByRole('heading', { name: '登录 VodareDI' })).toBeTruthy();
    expect(api.logout).toHaveBeenCalledTimes(1);
    // The click asked for the projects page, but the status check failed, so the active page is
    // still the workbench.
    expect(appStore.getState().navigation.activePage).toBe('aiCreativeWorkbench');
  });

  it('refreshes the credits at most once per 8 s of navigation', async () => {
    const api = signedInApi();
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '项目中心' }));
    // Each navigation is awaited before the next click; otherwise the second could overtake the
    // first and only one would be counted.
    await waitFor(() => expect(appStore.getState().navigation.activePage).toBe('aiCreativeProjects'));
    fireEvent.click(screen.getByRole('button', { name: '策划' }));
    await waitFor(() => expect(appStore.getState().navigation.activePage).toBe('aiCreativePlanning'));
    // The load for the signed-in user, then one refresh for the two navigations.
    expect(api.getCreditAccount).toHaveBeenCalledTimes(2);
  });

  // The ways to leave are functions because the buttons they look for exist only once the test has
  // rendered the page.
  it.each([
    ['another sidebar entry', () => fireEvent.click(screen.getByRole('button', { name: '策划' }))],
    ['a screen of its own', () => act(() => appStore.getState().showPage('aiCreativePlanning', undefined))],
  ])('stays where the user went meanwhile (%s) when an earlier status check answers late', async (_way, goElsewhere) => {
    // Holds the resolver of the first status check, set when that check is made. The first
    // navigation therefore hangs until the test answers it, while later checks answer at once.
    let answerFirst: (value: unknown) => void = () => undefined;
    const getAuthStatus = vi.fn()
      .mockImplementationOnce(() => new Promise((resolve) => { answerFirst = resolve; }))
      .mockResolvedValue({ status: 'active', blocked: false });
    signedInApi({ getAuthStatus });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '项目中心' }));
    goElsewhere();
    await waitFor(() => expect(appStore.getState().navigation.activePage).toBe('aiCreativePlanning'));
    // The late answer permits the move to the projects page, which the user has since left behind;
    // the async `act` lets everything waiting on it run before the page is checked again.
    await act(async () => answerFirst({ status: 'active', blocked: false }));
    expect(appStore.getState().navigation.activePage).toBe('aiCreativePlanning');
  });
});

describe('page table', () => {
  const project = { id: 'p3', projectName: '保温杯' } as ProjectRecord;
  const other = { id: 'p4', projectName: '抱枕' } as ProjectRecord;
  // The detail screen keeps the project it was mounted with, as screens keep their initial values.
  function Detail({ project: given, onOther, onToolkit }: { project?: ProjectRecord; onOther: () => void; onToolkit: () => void }) {
    // State takes its initial value only at mounting, so a new project shows up here only if the
    // screen is mounted afresh.
    const [shown] = useState(given?.projectName);
    return <><p>{`详情 ${shown}`}</p><button type="button" onClick={onOther}>另一个项目</button><button type="button" onClick={onToolkit}>新建图片</button></>;
  }
  // Tiny screens replace the real ones, but the sidebar is the real one, so its button names still
  // work. Each screen is a button that triggers one route action or a text showing the parameters
  // it got.
  const table: PageTable = {
    pages: pagesByKey([
      definePage('aiCreativeProjects', {
        screen: async () => ({ onOpen }: { onOpen: () => void }) => <button type="button" onClick={onOpen}>打开项目</button>,
        props: ({ go }) => ({ onOpen: () => go('aiCreativeProjectDetail', { project }) }),
      }),
      definePage('aiCreativeProjectDetail', {
        screen: async () => Detail,
        props: ({ go, openToolkit }, params) => ({
          project: params?.project,
          onOther: () => go('aiCreativeProjectDetail', { project: other }),
          // Passes on the project this page was opened with, which is what the toolkit's quick
          // action should later receive.
          onToolkit: () => openToolkit(params?.project),
        }),
      }),
      definePage('aiCreativeWorkbench', {
        screen: async () => ({ onQuick }: { onQuick: () => void }) => <button type="button" onClick={onQuick}>买家秀快捷</button>,
        // Started from the page itself with no toolkit open, so there is no project to hand on.
        props: ({ runQuickAction }) => ({ onQuick: () => runQuickAction('buyerShow') }),
      }),
      definePage('buyerShow', {
        screen: async () => ({ name }: { name: string }) => <p>{`买家秀 ${name}`}</p>,
        quickAction: { action: 'buyerShow', params: (from) => (from ? { project: from } : undefined) },
        // Makes the parameters visible: a quick action with a project shows its name, one without
        // gets undefined parameters and shows 无项目.
        props: (_root, params) => ({ name: params?.project?.projectName ?? '无项目' }),
      }),
    ]),
    sidebar: pageTable.sidebar,
    toolkit: lazyScreen(async () => ({ onSelect }: ToolkitProps) => <button type="button" onClick={() => onSelect('buyerShow')}>工具买家秀</button>),
  };

  it('loads a screen on first show and opens the next screen with its parameters; the same page with new parameters starts afresh', async () => {
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })) });
    render(<><AppRoot table={table} /><AppNoticeDialog /></>);
    fireEvent.click(await screen.findByRole('button', { name: '项目中心' }));
    fireEvent.click(await screen.findByRole('button', { name: '打开项目' }));
    expect(await screen.findByText('详情 保温杯')).toBeTruthy();
    expect(appStore.getState().navigation).toMatchObject({ activePage: 'aiCreativeProjectDetail', activeParams: { project } });
    // Same page key, different project: if the mounted screen were reused, its state would keep
    // the old name and the text would still read 详情 保温杯.
    fireEvent.click(screen.getByRole('button', { name: '另一个项目' }));
    expect(await screen.findByText('详情 抱枕')).toBeTruthy();
  });

  it('a quick action from the toolkit opened for a project carries it; a later quick action elsewhere does not', async () => {
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })) });
    render(<><AppRoot table={table} /><AppNoticeDialog /></>);
    fireEvent.click(await screen.findByRole('button', { name: '项目中心' }));
    fireEvent.click(await screen.findByRole('button', { name: '打开项目' }));
    fireEvent.click(await screen.findByRole('button', { name: '新建图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '工具买家秀' }));
    expect(await screen.findByText('买家秀 保温杯')).toBeTruthy();
    // Choosing an entry must also close the toolkit.
    expect(screen.queryByRole('button', { name: '工具买家秀' })).toBeNull();
    // The second half goes through the workbench, whose quick action must not pick up the project
    // remembered from the toolkit; a leftover would show 保温杯 again.
    fireEvent.click(screen.getByRole('button', { name: '工作台' }));
    fireEvent.click(await screen.findByRole('button', { name: '买家秀快捷' }));
    expect(await screen.findByText('买家秀 无项目')).toBeTruthy();
  });

  it('runs the background work while a user is signed in and ends it at sign-out', async () => {
    const mounts: string[] = [];
    // The empty dependency list makes the effect run once per mount, so the list records mounting
    // and unmounting, not renders.
    const Background = () => {
      useEffect(() => {
        mounts.push('start');
        return () => { mounts.push('end'); };
      }, []);
      return null;
    };
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })) });
    render(<AppRoot table={{ pages: {}, sidebar: [], background: lazyScreen(async () => Background) }} />);
    await waitFor(() => expect(mounts).toEqual(['start']));
    // Clears the session in the store directly, without the logout button or call; the background
    // work has to follow the store's state.
    act(() => clearSignedInSession());
    await waitFor(() => expect(mounts).toEqual(['start', 'end']));
  });

  it('shows the placeholder for a page without a row', async () => {
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })) });
    // With no pages at all, whichever page is active has no row.
    render(<AppRoot table={{ pages: {}, sidebar: [] }} />);
    await waitFor(() => expect(document.querySelector('.placeholder-panel')).toBeTruthy());
  });
});

describe('theme logo', () => {
  const signedInApi = (overrides: Record<string, unknown> = {}) =>
    installApi({ getAppConfig: vi.fn(async () => makeConfig(true)), getProfile: vi.fn(async () => ({ user })), ...overrides });

  it('swaps the logo as soon as the theme changes', async () => {
    signedInApi();
    const view = renderPage();
    await screen.findByRole('button', { name: '项目中心' });
    // Looks the image up anew on each call, so the check still holds if the element is replaced
    // and not just updated.
    const logo = () => view.container.querySelector<HTMLImageElement>('.sidebar-logo')!.getAttribute('src');
    expect(logo()).toBe(LOGO_DARK_THEME_URL);
    // Only the theme mode differs from the config loaded at the start, and the new logo is
    // expected without any waiting.
    act(() => appStore.getState().applyConfig({ ...makeConfig(true), theme: { mode: 'light', darkPalette: 'graphiteBlack' } }));
    expect(logo()).toBe(LOGO_LIGHT_THEME_URL);
    // If both addresses were equal, the two checks above would pass without any swap.
    expect(LOGO_LIGHT_THEME_URL).not.toBe(LOGO_DARK_THEME_URL);
  });
});
