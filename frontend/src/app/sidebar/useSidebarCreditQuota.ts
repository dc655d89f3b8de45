// Loads the signed-in user's credit account for the sidebar card. Only the
// newest request's answer counts. A failure is kept as a fact and told in the
// language of the moment, so it follows a language switch.
import { useCallback, useEffect, useState } from 'react';
import type { CreditAccount } from '../../../../shared/contract/areas/credits';
import { getApi } from '../api';
import { normalizeCreditQuota, type CreditQuota } from './creditQuota';
import { isTokenExpired } from '../errors/errorKind';
import { useLatestLoad } from '../kit/run';
import { getDictionary } from '../i18n/lookup';
import { useAppStore } from '../store/appStore';
import { useLatest } from '../kit/useLatest';


interface SidebarCreditQuota {
  error: string;
  loading: boolean;
  quota: CreditQuota | null;
  refresh: () => void;
  syncAccount: (account: CreditAccount) => void;
}

interface QuotaState { failed: boolean; loading: boolean; quota: CreditQuota | null }

export function useSidebarCreditQuota(userId: number | undefined, onAuthExpired: (error: unknown) => unknown): SidebarCreditQuota {
  const [state, setState] = useState<QuotaState>({ failed: false, loading: false, quota: null });
  const language = useAppStore((store) => store.config.language);
  const [reloads, setReloads] = useState(0);
  const loads = useLatestLoad();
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
    if (userId === undefined) {
      loads.cancel();
      setState({ failed: false, loading: false, quota: null });
      return;
    }
    setState((previous) => ({ ...previous, failed: false, loading: true }));
    loads.start(async (signal) => {
      try {
        return normalizeCreditQuota((await getApi().getCreditAccount()).account);
      } catch (error) {
        // A superseded answer changes no figures, but an expiry it carries is still true: the main
        // process has signed out, and the newer request only hears "please sign in".
        if (signal.aborted && userIdRef.current === userId) reportIfExpired(error);
        throw error;
      }
    }, {
      onValue: (quota) => setState({ failed: false, loading: false, quota }),
      onError: (error) => {
        console.error('[SidebarCreditQuota] Failed to load credit account', error);
        setState({ failed: true, loading: false, quota: null });
        reportIfExpired(error);
      },
    });
  }, [userId, reloads, reportIfExpired, loads, userIdRef]);

  const refresh = useCallback(() => setReloads((count) => count + 1), []);
  const syncAccount = useCallback((account: CreditAccount) => {
    const quota = normalizeCreditQuota(account);
    loads.cancel();
    setState({ failed: false, loading: false, quota });
  }, [loads]);

  const { failed, loading, quota } = state;
  return { error: failed ? getDictionary(language).common.quotaLoadFailed : '', loading, quota, refresh, syncAccount };
}
