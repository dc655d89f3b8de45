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

const COLUMNS = ['时间', '流水编号', '类型 / 业务', '收入 / 支出', '变动后余额'] as const;

export interface CreditTransactionsTableProps {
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

export function TransactionStateNotice({ icon, text, actionLabel, onAction }: { icon: 'loading' | 'error' | 'empty'; text: string; actionLabel?: string; onAction?: () => void }) {
  const Icon = icon === 'loading' ? LoaderCircle : icon === 'error' ? AlertCircle : Inbox;
  return (
    <div className="account-row" style={{ justifyContent: 'center', padding: 16 }} data-state={icon}>
      <Icon size={16} className={icon === 'loading' ? 'spin' : undefined} aria-hidden="true" />
      <span>{text}</span>
      {actionLabel && onAction ? <button type="button" className="link-button" onClick={onAction}>{actionLabel}</button> : null}
    </div>
  );
}

export function CreditTransactionRow({ transaction, bizNames }: { transaction: CreditTransaction; bizNames: Readonly<Record<string, string>> }) {
  const tone = transactionDirectionTone(transaction);
  return (
    <tr data-transaction-id={transaction.id}>
      <td data-label={COLUMNS[0]}>{formatTransactionTime(transaction.createdAt)}</td>
      <td data-label={COLUMNS[1]}>{String(transaction.transactionNo ?? '')}</td>
      <td data-label={COLUMNS[2]}><strong>{directionLabel(transaction.direction)}</strong> {bizNameOf(transaction, bizNames)}</td>
      <td data-label={COLUMNS[3]} className={`tone-${tone}`}>{formatSignedAmount(transaction)}</td>
      <td data-label={COLUMNS[4]}>{formatTransactionAmount(transaction.balanceAfter)}</td>
    </tr>
  );
}

export function CreditTransactionsTable(props: CreditTransactionsTableProps) {
  const [pendingRange, setPendingRange] = useState(currentMonthDateRange);
  const [appliedRange, setAppliedRange] = useState(pendingRange);
  const [pendingDirection, setPendingDirection] = useState<DirectionFilter>(props.directionFilter);
  useEffect(() => setPendingDirection(props.directionFilter), [props.directionFilter]);

  const shown = props.transactions.filter(
    (entry) => matchesDirectionFilter(entry, props.directionFilter) && isWithinDateRange(entry, appliedRange.start, appliedRange.end),
  );
  const nothingLoaded = props.transactions.length === 0;
  let stateRow: ReactNode = null;
  if (props.loading && nothingLoaded) stateRow = <TransactionStateNotice icon="loading" text="正在加载算力点明细…" />;
  else if (props.error && nothingLoaded) stateRow = <TransactionStateNotice icon="error" text={props.error} actionLabel="重新加载" onAction={props.onRefresh} />;
  else if (shown.length === 0) stateRow = <TransactionStateNotice icon="empty" text="暂无符合条件的算力点明细" />;

  return (
    <div className="credit-transactions" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div className="account-row">
        <div className="account-row" role="group" aria-label="流水日期范围">
          <input type="date" aria-label="开始日期" className="account-input" style={{ width: 'auto' }} max={pendingRange.end} value={pendingRange.start}
            onChange={(event) => setPendingRange((range) => ({ ...range, start: event.target.value }))} />
          <span>至</span>
          <input type="date" aria-label="结束日期" className="account-input" style={{ width: 'auto' }} min={pendingRange.start} value={pendingRange.end}
            onChange={(event) => setPendingRange((range) => ({ ...range, end: event.target.value }))} />
        </div>
        <select aria-label="流水类型" className="account-input" style={{ width: 'auto' }} value={pendingDirection}
          onChange={(event) => setPendingDirection(event.target.value as DirectionFilter)}>
          <option value="all">全部类型</option>
          <option value="income">增加记录</option>
          <option value="expense">扣减记录</option>
        </select>
        <button type="button" className="button-secondary" disabled={props.loading} onClick={() => {
          setAppliedRange(pendingRange);
          props.onFilterChange(pendingDirection);
        }}>查询</button>
      </div>
      <table className="account-table">
        <thead><tr>{COLUMNS.map((column) => <th key={column}>{column}</th>)}</tr></thead>
        <tbody>
          {stateRow ? (
            <tr><td colSpan={COLUMNS.length}>{stateRow}</td></tr>
          ) : (
            shown.map((entry) => <CreditTransactionRow key={entry.id} transaction={entry} bizNames={props.bizNames} />)
          )}
        </tbody>
      </table>
      {props.error && !nothingLoaded ? <p className="account-alert" role="alert">{props.error}</p> : null}
      {props.transactions.length < props.total ? (
        <button type="button" className="button-secondary" disabled={props.loading} onClick={props.error ? props.onRefresh : props.onLoadMore}>
          {props.loading ? '加载中…' : props.error ? '重新加载' : '加载更多'}
        </button>
      ) : null}
    </div>
  );
}
