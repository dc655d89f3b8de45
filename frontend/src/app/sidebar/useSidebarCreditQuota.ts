// Loads the signed-in user's credit account for the sidebar card. Only the
// newest request's answer counts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CreditAccount } from '../../../../shared/contract/areas/credits';
import { getApi } from '../api';
import { normalizeCreditQuota, type CreditQuota } from './creditQuota';
import { isTokenExpired } from '../errors/errorKind';
import { getDictionary } from '../i18n/lookup';
import { appStore } from '../store/appStore';
import { useLatest } from '../kit/useLatest';


interface SidebarCreditQuota {
  error: string;
  loading: boolean;
  quota: CreditQuota | null;
  refresh: () => void;
  syncAccount: (account: CreditAccount) => void;
}

interface QuotaState { error: string; loading: boolean; quota: CreditQuota | null }

export function useSidebarCreditQuota(userId: number | undefined, onAuthExpired: (error: unknown) => unknown): SidebarCreditQuota {
  const [state, setState] = useState<QuotaState>({ error: '', loading: false, quota: null });
  const [reloads, setReloads] = useState(0);
  const requestNumber = useRef(0);
  const onAuthExpiredRef = useLatest(onAuthExpired);
  const userIdRef = useLatest(userId);

  const reportIfExpired = useCallback((error: unknown) => {
    if (!isTokenExpired(error)) return;
    // The root's sign-out path may fail itself (settings unreadable); it must not go unheard.
    Promise.resolve(onAuthExpiredRef.current(error)).catch((failure: unknown) => {
      console.error('[SidebarCreditQuota] Failed to handle the expired sign-in', failure);
    });
  }, [onAuthExpiredRef]);

  useEffect(() => {
    const number = ++requestNumber.current;
    if (userId === undefined) {
      setState({ error: '', loading: false, quota: null });
      return;
    }
    setState((previous) => ({ ...previous, error: '', loading: true }));
    getApi()
      .getCreditAccount()
      .then((reply) => normalizeCreditQuota(reply.account))
      .then(
        (quota) => {
          if (number === requestNumber.current) setState({ error: '', loading: false, quota });
        },
        (error: unknown) => {
          if (number !== requestNumber.current) {
            // A superseded answer changes no figures, but an expiry it carries is still true: the main
            // process has signed out, and the newer request only hears "please sign in".
            if (userIdRef.current === userId) reportIfExpired(error);
            return;
          }
          console.error('[SidebarCreditQuota] Failed to load credit account', error);
          setState({ error: getDictionary(appStore.getState().config.language).common.quotaLoadFailed, loading: false, quota: null });
          reportIfExpired(error);
        },
      );
  }, [userId, reloads, reportIfExpired, userIdRef]);

  const refresh = useCallback(() => setReloads((count) => count + 1), []);
  const syncAccount = useCallback((account: CreditAccount) => {
    const quota = normalizeCreditQuota(account);
    requestNumber.current += 1;
    setState({ error: '', loading: false, quota });
  }, []);

  return { ...state, refresh, syncAccount };
}
