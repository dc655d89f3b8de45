// The account centre as the page table shows it.
import type { PageContext } from '../routing/pages';
import { BillingPage } from './BillingPage';

/**
 * Shows nothing without a signed-in user, which lets BillingPage rely on user.id. The remaining
 * props tie its callbacks to the page context; void marks results that are deliberately not
 * awaited.
 */
export function renderBillingPage(context: PageContext) {
  if (!context.user) return null;
  return (
    <BillingPage
      labels={context.texts.billing}
      user={context.user}
      onLogout={() => void context.signOut()}
      onOpenFeedback={() => context.go('feedback')}
      onPurchaseCredits={() => context.go('billingPurchase')}
      onUserUpdated={(user) => context.store.setAuthUser(user)}
      onCreditAccountLoaded={context.syncCreditAccount}
      onError={(error) => context.onError(error)}
      onAuthExpired={(error) => void context.onAuthExpired(error)}
    />
  );
}
