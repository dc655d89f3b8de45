// The purchase screen as the page table shows it.
import { showSuccessNotice } from '../notices/notices';
import type { PageContext } from '../routing/pages';
import { PaymentPurchasePage } from './PaymentPurchasePage';

export function renderPurchasePage(context: PageContext) {
  return (
    <PaymentPurchasePage
      onBack={() => context.go('billing')}
      onPaid={() => {
        showSuccessNotice({ title: '支付成功', message: '算力点已到账。' });
        // The notice goes up first and the profile refresh is not awaited, so the credit quota
        // refresh starts without waiting for it. Nothing here navigates; leaving for billing is
        // left to onBack.
        void context.refreshProfile();
        context.refreshCreditQuota(true);
      }}
      onError={(error) => context.onError(error)}
      onAuthExpired={(error) => void context.onAuthExpired(error)}
    />
  );
}
