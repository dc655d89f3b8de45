import { creditsRequests } from '../../shared/contract/areas/credits';
import { getCreditAccount, listBizNames, listCreditTransactions } from '../services/billing/creditsService';
import { bind, bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerCreditsIpc(options: SignedInAreaOptions): void {
  bindSignedIn(creditsRequests.getCreditAccount, options, () => getCreditAccount());
  bindSignedIn(creditsRequests.listCreditTransactions, options, (_event, request) => listCreditTransactions(request ?? {}));
  // The names need no sign-in, so an expiry there is nobody's change of user.
  bind(creditsRequests.listBizNames, () => listBizNames());
}
