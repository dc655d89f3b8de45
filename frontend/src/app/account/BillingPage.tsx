// The account centre: profile, credit standing with its four stats, the credits
// ledger in pages of six, and the entries to purchase, feedback and sign-out.
import { useEffect, useState } from 'react';
import type { AuthUser } from '../../../../shared/appConfig';
import type { CreditAccount, CreditTransaction } from '../../../../shared/contract/areas/credits';
import { getApi } from '../api';
import type { BillingTexts } from '../i18n';
import { OssImage } from '../kit/OssImage';
import { resolveApiUrl } from '../kit/resolveApiUrl';
import { useLatestLoad } from '../kit/run';
import { AccountModal } from './AccountModal';
import { CreditTransactionsTable } from './CreditTransactionsTable';
import {
  CREDIT_TRANSACTIONS_PAGE_SIZE,
  accountDisplayName,
  accountPlanBadge,
  accountStatusLabel,
  buildCreditStats,
  creditsErrorText,
  formatCreditAmount,
  mergeTransactionsById,
  nameInitials,
  type DirectionFilter,
} from './accountRules';
import '../account/accountScreens.css';
import { isTokenExpired } from '../errors/errorKind';
import { accountTexts } from '../i18n/areas/app/account';
import { useTexts } from '../i18n/useTexts';
import { useLatest } from '../kit/useLatest';

/**
 * Both error callbacks get the raw error; the texts shown on the page are worked out separately. A
 * finished load calls at most one of the two, however many of its requests failed.
 */
interface BillingPageProps {
  labels: BillingTexts;
  user: AuthUser;
  onLogout: () => void;
  onOpenFeedback: () => void;
  onPurchaseCredits: () => void;
  onUserUpdated: (user: AuthUser) => void;
  onCreditAccountLoaded: (account: CreditAccount) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Holds the account, the loaded ledger rows and the applied direction filter, and hands the rows
 * and the filter down to CreditTransactionsTable. One effect fetches account and ledger together
 * and is rerun by a change of page, of reloadCounter or of the user id. Buttons never fetch
 * directly: they change one of these values and the effect does the rest. Changing the filter
 * sends no request, since it merely narrows the rows already loaded.
 */
export function BillingPage(props: BillingPageProps) {
  const { labels, user } = props;
  const texts = useTexts(accountTexts);
  // The load below reads its fallback texts through this ref, so they match the language in use
  // when the reply arrives. With texts itself as a dependency, a new texts object would start
  // another load.
  const textsRef = useLatest(texts);
  const [account, setAccount] = useState<CreditAccount | null>(null);
  const [transactions, setTransactions] = useState<CreditTransaction[]>([]);
  // Besides choosing what to request, the page number decides how a reply is stored: page 1
  // replaces the list, a later page is appended to it.
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [directionFilter, setDirectionFilter] = useState<DirectionFilter>('all');
  const [bizNames, setBizNames] = useState<Record<string, string>>({});
  const [loadingAccount, setLoadingAccount] = useState(false);
  const [loadingLedger, setLoadingLedger] = useState(false);
  const [accountError, setAccountError] = useState('');
  const [ledgerError, setLedgerError] = useState('');
  // Exists for reloading page 1 while it is already the current page. Setting the same page number
  // again would change nothing, so the effect would not run.
  const [reloadCounter, setReloadCounter] = useState(0);
  const [profileOpen, setProfileOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Parents may pass new inline functions at each render. Reading them through a ref keeps them
  // out of the effect's dependencies, so a parent render does not refetch.
  const callbacks = useLatest(props);

  // The name map and the account load have a loader each, so reloading the ledger does not go
  // through the loader that fetches the names.
  const nameLoads = useLatestLoad();
  const ledgerLoads = useLatestLoad();

  // Failure here is merely logged, because the table can do without the map: bizNameOf then shows
  // the entry's raw key. A reply without a map counts as an empty one for the same reason.
  useEffect(() => nameLoads.start(() => getApi().listBizNames(), {
    onValue: (reply) => setBizNames(reply?.map ?? {}),
    onError: (error) => console.warn('[BillingPage] biz name map unavailable', error),
  }), [nameLoads]);

  // The account is fetched again with every ledger page, so loading more rows also brings the
  // balance and the four stats up to date. What start returns is handed to React as the effect's
  // cleanup.
  useEffect(() => {
    setLoadingAccount(true);
    setLoadingLedger(true);
    setAccountError('');
    setLedgerError('');
    const api = getApi();
    // With allSettled one failed request does not discard the other's result. If the ledger fails,
    // the balance still appears, and the other way round; each half is therefore examined on its
    // own below.
    const both = () => Promise.allSettled([api.getCreditAccount(), api.listCreditTransactions({ page, pageSize: CREDIT_TRANSACTIONS_PAGE_SIZE })]);
    return ledgerLoads.start(both, { onValue: ([accountReply, ledgerReply]) => {
      const failures: unknown[] = [];
      if (accountReply.status === 'fulfilled') {
        setAccount(accountReply.value.account);
        // The callback runs code of the parent. Were its exception let through, the ledger half
        // and the resetting of both loading flags below would be skipped, and the page would stay
        // in its loading state.
        try {
          callbacks.current.onCreditAccountLoaded(accountReply.value.account);
        } catch (error) {
          // The sidebar keeps its figures for an account it cannot read; this page still shows what came.
          console.warn('[BillingPage] credit account not taken by the credits card', error);
        }
      } else {
        // The old account is dropped, so figures from an earlier load do not stand beside the
        // error. The balance and the stats then show '--', because accountError is set.
        setAccount(null);
        setAccountError(creditsErrorText(accountReply.reason, textsRef.current.accountLoadFailed));
        failures.push(accountReply.reason);
      }
      if (ledgerReply.status === 'fulfilled') {
        const entries = ledgerReply.value.transactions ?? [];
        // Pages can overlap when new entries arrive between two requests and push older ones down.
        // Merging by id keeps such a row from appearing twice, which would also give two table
        // rows the same React key.
        setTransactions((loaded) => (page === 1 ? entries : mergeTransactionsById(loaded, entries)));
        // A missing or non-numeric total becomes 0. The table then offers no button for further
        // rows, since the loaded count is not below 0.
        setTotal(Number(ledgerReply.value.total) || 0);
      } else {
        // A failed later page leaves the rows loaded so far in place. For page 1 the list is
        // emptied, which lets the table show the error with its reload action instead of old rows.
        if (page === 1) {
          setTransactions([]);
          setTotal(0);
        }
        setLedgerError(creditsErrorText(ledgerReply.reason, textsRef.current.ledgerLoadFailed));
        failures.push(ledgerReply.reason);
      }
      // An expired token outranks other failures, whichever request met it. If the account fails
      // with a network error and the ledger with an expired token, onAuthExpired alone is called;
      // without an expiry, onError gets the first failure, the account's before the ledger's.
      const expired = failures.find(isTokenExpired);
      if (expired !== undefined) callbacks.current.onAuthExpired(expired);
      else if (failures.length > 0) callbacks.current.onError(failures[0]);
      setLoadingAccount(false);
      setLoadingLedger(false);
    } });
  }, [page, reloadCounter, user.id, ledgerLoads, callbacks, textsRef]);

  // Starts again from the first page, also after a later page has failed. From page 3, setPage(1)
  // reruns the effect by itself, and the reply replaces the whole list; raising the counter as
  // well is not needed there.
  const refresh = () => {
    if (page === 1) setReloadCounter((n) => n + 1);
    else setPage(1);
  };

  const displayName = accountDisplayName(user, texts);
  // The placeholder also covers a reload, when an older account is still held in state, so a
  // figure about to change is not shown as current.
  const balance = loadingAccount || accountError ? '--' : formatCreditAmount(account?.balance ?? 0);

  return (
    <section className="account-screen billing-page">
      <header className="account-screen-header">
        <span className="eyebrow">ACCOUNT CENTER</span>
        <h1>{texts.centreTitle}</h1>
        <p>{texts.centreIntro}</p>
      </header>

      <article className="account-card" aria-label={labels.profileTitle}>
        <div className="account-row" style={{ alignItems: 'flex-start', gap: 16 }}>
          <span className="account-avatar">
            {user.avatarUrl ? <OssImage src={resolveApiUrl(user.avatarUrl)} alt={displayName} sizingMode="inherit" /> : nameInitials(displayName)}
          </span>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div className="account-row"><strong data-testid="account-name">{displayName}</strong><span className="tag">{accountPlanBadge(user, texts)}</span></div>
            <span className="account-muted">{user.email || texts.emailMissing}</span>
            <div className="account-row"><span className="account-muted">{texts.accountId(user.id)}</span><span className="tag">{accountStatusLabel(user, texts)}</span></div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
            <span className="account-muted">{texts.remainingCredits}</span>
            <strong style={{ fontSize: '1.5em' }} data-testid="account-balance">{balance}</strong>
            <div className="account-row">
              <button type="button" className="button-secondary" onClick={() => setProfileOpen(true)}>{texts.editProfile}</button>
              <button type="button" className="button-secondary" onClick={() => setPasswordOpen(true)}>{texts.changePassword}</button>
            </div>
          </div>
        </div>
        <div className="account-row" role="group" aria-label={texts.help}>
          <span className="account-muted">{texts.manual}</span>
          <span className="account-muted">{texts.faq}</span>
          <span className="account-muted">{texts.support}</span>
          <button type="button" className="link-button" onClick={props.onOpenFeedback}>{texts.feedback}</button>
        </div>
      </article>

      <article className="account-card">
        <div className="account-card-head">
          <div>
            <h2>{texts.creditsCentre}</h2>
            <p className="account-muted">{texts.creditsCentreIntro}</p>
          </div>
          <button type="button" className="button-primary" onClick={props.onPurchaseCredits}>{texts.buyCredits}</button>
        </div>
        {accountError ? <p className="account-alert" role="alert">{accountError}</p> : null}
        <div className="account-grid" role="group" aria-label={texts.creditStats}>
          {buildCreditStats(account, loadingAccount, Boolean(accountError), texts.stats).map((stat) => (
            <div key={stat.label} className="account-stat">
              <span className="account-muted">{stat.label}</span>
              <strong>{stat.value}</strong>
              <span className="account-muted">{stat.description}</span>
            </div>
          ))}
        </div>
        <CreditTransactionsTable
          bizNames={bizNames}
          error={ledgerError}
          directionFilter={directionFilter}
          loading={loadingLedger}
          total={total}
          transactions={transactions}
          onFilterChange={setDirectionFilter}
          onLoadMore={() => setPage((n) => n + 1)}
          onRefresh={refresh}
        />
      </article>

      <footer className="account-row" style={{ justifyContent: 'space-between' }}>
        <span className="account-muted">{texts.logoutNote}</span>
        <button type="button" className="button-secondary" onClick={props.onLogout}>{labels.logoutAction}</button>
      </footer>

      <AccountModal
        user={user}
        profileOpen={profileOpen}
        passwordOpen={passwordOpen}
        onCloseProfile={() => setProfileOpen(false)}
        onClosePassword={() => setPasswordOpen(false)}
        onUserUpdated={props.onUserUpdated}
        onError={props.onError}
        onAuthExpired={props.onAuthExpired}
      />
    </section>
  );
}
