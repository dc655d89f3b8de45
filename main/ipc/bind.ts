// Typed binding of contract channels to handlers, and the token-expiry wrapper
// that every signed-in area uses.
import { ipcMain, type IpcRequestEvent } from '../../shell/main';
import type { ArgsOf, RequestChannel, ResultOf } from '../../shared/contract/define';
import { checkArgs, describeShapeProblem, type ShapeProblem } from '../../shared/contract/argShapes';
import { userLanguage } from './userLanguage';
import { isTokenExpiredError } from '../services/backend/backendErrors';
import { readableFailure } from '../services/errors/readableFailure';

type Result<C> = Awaited<ResultOf<C>>;
type Handler<C> = (event: IpcRequestEvent, ...args: ArgsOf<C>) => Result<C> | Promise<Result<C>>;

async function refuseShape(problem: ShapeProblem): Promise<never> {
  throw new Error(describeShapeProblem(problem, await userLanguage()));
}

async function readably(error: unknown): Promise<never> {
  throw readableFailure(error, await userLanguage());
}

/**
 * Binds a channel; arguments that do not fit the row's description are
 * refused in the user's language before the handler runs, and a failure of the
 * file system reaches the page as a sentence, not as its paths.
 */
export function bind<C extends RequestChannel<any[], any>>(contract: C, handler: Handler<C>): void {
  const shapes = contract.args;
  const run = handler as (event: IpcRequestEvent, ...args: unknown[]) => unknown;
  // No extra promise on the way: the channel awaits whatever the handler gives.
  ipcMain.handle(contract.channel, (event, ...args) => {
    const problem = checkArgs(shapes, args);
    if (problem) return refuseShape(problem);
    let value: unknown;
    try {
      value = run(event, ...args);
    } catch (error) {
      return readably(error);
    }
    return value instanceof Promise ? value.catch(readably) : value;
  });
}

export interface SignedInAreaOptions {
  onAuthChanged: () => void;
}

/** Binds a handler of a signed-in area: an expired token reports the change of user, then fails as before. */
export function bindSignedIn<C extends RequestChannel<any[], any>>(
  contract: C,
  options: SignedInAreaOptions,
  handler: Handler<C>,
): void {
  bind(contract, async (event, ...args): Promise<Result<C>> => {
    try {
      return await handler(event, ...args);
    } catch (error) {
      if (isTokenExpiredError(error)) options.onAuthChanged();
      throw error;
    }
  });
}
