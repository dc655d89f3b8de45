import { authRequests } from '../../shared/contract/areas/auth';
import {
  changeSignedInPassword,
  readSignedInProfile,
  readSignedInStatus,
  requestSmsCode,
  signInWithPassword,
  signInWithSmsCode,
  signOut,
  updateSignedInProfile,
} from '../services/account/authSession';
import { bind, bindSignedIn, type SignedInAreaOptions } from './bind';

/** Binds the sign-in channels; every change of the signed-in user is reported through `onAuthChanged`. */
export function registerAuthIpc(options: SignedInAreaOptions): void {
  const reportingChange = async <T>(operation: Promise<T>): Promise<T> => {
    const result = await operation;
    options.onAuthChanged();
    return result;
  };

  bind(authRequests.login, (_event, credentials) => reportingChange(signInWithPassword(credentials)));
  bind(authRequests.sendSmsCode, (_event, request) => requestSmsCode(request));
  bind(authRequests.loginWithSmsCode, (_event, credentials) => reportingChange(signInWithSmsCode(credentials)));
  // An expiry here has already signed the user out; the wrapper reports it.
  bindSignedIn(authRequests.getProfile, options, () => readSignedInProfile());
  // An expiry of the status request leaves the user signed in.
  bind(authRequests.getAuthStatus, () => readSignedInStatus());
  bindSignedIn(authRequests.updateProfile, options, (_event, request) => reportingChange(updateSignedInProfile(request)));
  bindSignedIn(authRequests.changePassword, options, (_event, request) => changeSignedInPassword(request));
  bind(authRequests.logout, () => reportingChange(signOut()));
}
