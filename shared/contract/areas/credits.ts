import { request } from '../define';

/** The signed-in user's credit account, values as the backend sent them. */
export interface CreditAccount {
  id?: unknown;
  userId?: unknown;
  balance?: unknown;
  frozenBalance?: unknown;
  totalRecharged?: unknown;
  totalConsumed?: unknown;
  totalRefunded?: unknown;
  totalAdjusted?: unknown;
  version?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

/** One movement of the credit ledger. */
export interface CreditTransaction {
  id: string;
  transactionNo?: unknown;
  userId: string;
  accountId: string;
  type?: unknown;
  direction?: unknown;
  amount?: unknown;
  balanceBefore?: unknown;
  balanceAfter?: unknown;
  frozenBefore?: unknown;
  frozenAfter?: unknown;
  bizType?: unknown;
  bizId?: unknown;
  requestId?: unknown;
  remark?: unknown;
  meta?: unknown;
  createdAt?: unknown;
}

export interface CreditTransactionPage {
  transactions: CreditTransaction[];
  page: number;
  pageSize: number;
  total: number;
}

export interface CreditTransactionsRequest {
  page?: number;
  pageSize?: number;
}

export interface BizNamesResult {
  items: Array<{ key: string; name: string }>;
  map: Record<string, string>;
}

export const creditsRequests = {
  getCreditAccount: request<[], { account: CreditAccount }>('credits:get-account', []),
  // The ledger's own rules turn a bad page or page size into the first page of the usual size.
  listCreditTransactions: request<[request?: CreditTransactionsRequest], CreditTransactionPage>('credits:list-transactions', ['any']),
  listBizNames: request<[], BizNamesResult>('credits:list-biz-names', []),
} as const;
