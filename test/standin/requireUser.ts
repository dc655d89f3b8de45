import { EnvelopeError, type RouteContext } from './http';
import { userForAuthorization } from './state';

/** The signed-in user id of the request's bearer token; otherwise the backend's expired-sign-in envelope (HTTP 401). */
export function requireUser(ctx: RouteContext, code = 40101, message = '登录已过期，请重新登录'): number {
  const userId = userForAuthorization(ctx.state, ctx.request.headers.authorization);
  if (userId === undefined) throw new EnvelopeError(code, message, 401);
  return userId;
}
