// The credits ledger: date range and direction filters over the loaded pages.
import { useEffect, useState, type ReactNode } from 'react';
import { AlertCircle, Inbox, LoaderCircle } from 'lucide-react';
import type { CreditTransaction } from '../../../../shared/contract/areas/credits';
import {
  bizNameOf,
  currentMonthDateRange,
  directionLabel,
  formatSignedAmount,
  formatTransactionAmount,
  formatTransactionTime,
  isWithinDateRange,
  matchesDirectionFilter,
  transactionDirectionTone,
  type DirectionFilter,
} from './accountRules';
import { accountTexts, type AccountTexts } from '../i18n/areas/app/account';
import { useTexts } from '../i18n/useTexts';


/**
 * The transactions are the pages loaded so far, while total counts the entries the ledger reports
 * as a whole. Comparing the two decides whether more can be loaded. The direction filter belongs
 * to the parent and is the applied one, not the one being picked.
 */
interface CreditTransactionsTableProps {
  bizNames: Readonly<Record<string, string>>;
  error: string;
  directionFilter: DirectionFilter;
  loading: boolean;
  total: number;
  transactions: readonly CreditTransaction[];
  onFilterChange: (filter: DirectionFilter) => void;
  onLoadMore: () => void;
  onRefresh: () => void;
}

/**
 * The button appears when both a label and an action are given. Of the three notices, the error
 * one passes them.
 */
function TransactionStateNotice({ icon, text, actionLabel, onAction }: { icon: 'loading' | 'error' | 'empty'; text: string; actionLabel?: string; onAction?: () => void }) {
  const Icon = icon === 'loading' ? LoaderCircle : icon === 'error' ? AlertCircle : Inbox;
  return (
    <div className="account-row" style={{ justifyContent: 'center', padding: 16 }} data-state={icon}>
      <Icon size={16} className={icon === 'loading' ? 'spin' : undefined} aria-hidden="true" />
      <span>{text}</span>
      {actionLabel && onAction ? <button type="button" className="link-button" onClick={onAction}>{actionLabel}</button> : null}
    </div>
  );
}

/**
 * Cells take their labels from texts.columns by position, so the order and number of those texts
 * must match the five cells here: time, number, direction with business, amount, balance after.
 */
function CreditTransactionRow({ transaction, bizNames, texts }: { transaction: CreditTransaction; bizNames: Readonly<Record<string, string>>; texts: AccountTexts }) {
  const tone = transactionDirectionTone(transaction);
  const columns = texts.columns;
  return (
    <tr data-transaction-id={transaction.id}>
      <td data-label={columns[0]}>{formatTransactionTime(transaction.createdAt, texts.badTime)}</td>
      <td data-label={columns[1]}>{String(transaction.transactionNo ?? '')}</td>
      <td data-label={columns[2]}><strong>{directionLabel(transaction.direction, texts)}</strong> {bizNameOf(transaction, bizNames)}</td>
      <td data-label={columns[3]} className={`tone-${tone}`}>{formatSignedAmount(transaction)}</td>
      <td data-label={columns[4]}>{formatTransactionAmount(transaction.balanceAfter)}</td>
    </tr>
  );
}

/**
 * Keeps what the user is picking apart from what is applied, and the query button moves the one
 * into the other. Filtering covers the loaded rows alone, so a matching entry on a page not yet
 * loaded stays out of sight until that page arrives.
 */
export function CreditTransactionsTable(props: CreditTransactionsTableProps) {
  const texts = useTexts(accountTexts);
  // The function is passed uncalled, so React uses it as an initializer and does not work out the
  // range again at each render. It gets no argument and so starts from today.
  const [pendingRange, setPendingRange] = useState(currentMonthDateRange);
  // Starts equal to the pending range, so the current month is filtered from the first render,
  // before the query button is pressed.
  const [appliedRange, setAppliedRange] = useState(pendingRange);
  const [pendingDirection, setPendingDirection] = useState<DirectionFilter>(props.directionFilter);
  // Brings the select back in line when the parent's filter changes.
  useEffect(() => setPendingDirection(props.directionFilter), [props.directionFilter]);

  // Both conditions must hold, so an entry with an unreadable time is hidden even under 'all'. An
  // emptied date field, once applied, hides every row, because isWithinDateRange refuses a range
  // it cannot read.
  const shown = props.transactions.filter(
    (entry) => matchesDirectionFilter(entry, props.directionFilter) && isWithinDateRange(entry, appliedRange.start, appliedRange.end),
  );
  // Looks at the loaded rows, not the filtered ones: rows hidden by the filter still count as
  // loaded.
  const nothingLoaded = props.transactions.length === 0;
  // The order of the cases matters. Loading comes before error, and both need an empty list, so a
  // reload or a failed later page does not replace rows already on screen. The empty notice goes
  // by the filtered rows and also appears when entries are loaded but none match.
  let stateRow: ReactNode = null;
  if (props.loading && nothingLoaded) stateRow = <TransactionStateNotice icon="loading" text={texts.ledgerLoading} />;
  else if (props.error && nothingLoaded) stateRow = <TransactionStateNotice icon="error" text={props.error} actionLabel={texts.reload} onAction={props.onRefresh} />;
  else if (shown.length === 0) stateRow = <TransactionStateNotice icon="empty" text={texts.ledgerEmpty} />;

  // The button at the bottom compares unfiltered counts. With 6 of 14 entries loaded and none in
  // the range, the empty notice and the button show together, and loading on may bring matches.
  // After an error the same button reloads from page 1 instead of asking for the next page.
  return (
    <div className="credit-transactions" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div className="account-row">
        <div className="account-row" role="group" aria-label={texts.dateRange}>
          <input type="date" aria-label={texts.startDate} className="account-input" style={{ width: 'auto' }} max={pendingRange.end} value={pendingRange.start}
            onChange={(event) => setPendingRange((range) => ({ ...range, start: event.target.value }))} />
          <span>{texts.to}</span>
          <input type="date" aria-label={texts.endDate} className="account-input" style={{ width: 'auto' }} min={pendingRange.start} value={pendingRange.end}
            onChange={(event) => setPendingRange((range) => ({ ...range, end: event.target.value }))} />
        </div>
        <select aria-label={texts.direction} className="account-input" style={{ width: 'auto' }} value={pendingDirection}
          onChange={(event) => setPendingDirection(event.target.value as DirectionFilter)}>
          <option value="all">{texts.allDirections}</option>
          <option value="income">{texts.incomeOnly}</option>
          <option value="expense">{texts.expenseOnly}</option>
        </select>
        <button type="button" className="button-secondary" disabled={props.loading} onClick={() => {
          // The range stays in this component, while the direction goes up to the parent and
          // returns as a prop. Both updates come from one click, so the rows are filtered by the
          // new pair together.
          setAppliedRange(pendingRange);
          props.onFilterChange(pendingDirection);
        }}>{texts.query}</button>
      </div>
      <table className="account-table">
        <thead><tr>{texts.columns.map((column) => <th key={column}>{column}</th>)}</tr></thead>
        <tbody>
          {stateRow ? (
            <tr><td colSpan={texts.columns.length}>{stateRow}</td></tr>
          ) : (
            shown.map((entry) => <CreditTransactionRow key={entry.id} transaction={entry} bizNames={props.bizNames} texts={texts} />)
          )}
        </tbody>
      </table>
      {props.error && !nothingLoaded ? <p className="account-alert" role="alert">{props.error}</p> : null}
      {props.transactions.length < props.total ? (
        <button type="button" className="button-secondary" disabled={props.loading} onClick={props.error ? props.onRefresh : props.onLoadMore}>
          {props.loading ? texts.loading : props.error ? texts.reload : texts.loadMore}
        </button>
      ) : null}
    </div>
  );
}
