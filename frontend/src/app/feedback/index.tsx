// The feedback screen as the page table shows it.
import { showSuccessNotice } from '../notices/notices';
import type { PageContext } from '../routing/pages';
import { FeedbackPage } from './FeedbackPage';

/**
 * Binds the page to the context it is shown in: going back leads to 'billing', and a sent form
 * raises a success notice in addition to the page's own success card.
 */
export function renderFeedbackPage(context: PageContext) {
  const labels = context.texts.feedback;
  return (
    <FeedbackPage
      labels={labels}
      isLoggedIn={context.isLoggedIn}
      onBack={() => context.go('billing')}
      onSubmitted={() => showSuccessNotice({ title: '提交成功', message: labels.successMessage })}
      onError={(error) => context.onError(error)}
      onAuthExpired={(error) => void context.onAuthExpired(error)}
    />
  );
}
