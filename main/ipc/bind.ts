// Typed binding of contract channels to handlers, and the token-expiry wrapper
// that every signed-in area uses.
import { ipcMain, type IpcRequestEvent } from '../../shell/main';
import type { ArgsOf, RequestChannel, ResultOf } from '../../shared/contract/define';
import { checkArgs, describeShapeProblem, type ArgShape, type ShapeProblem } from '../../shared/contract/argShapes';
import { userLanguage } from './userLanguage';
import { isTokenExpiredError } from '../services/backend/backendErrors';
import { readableFailure } from '../services/errors/readableFailure';
import { readBackendSession } from '../services/backend/signedInSession';

type Result<C> = Awaited<ResultOf<C>>;
type Handler<C> = (event: IpcRequestEvent, ...args: ArgsOf<C>) => Result<C> | Promise<Result<C>>;

async function refuseShape(problem: ShapeProblem): Promise<never> {
  throw new Error(describeShapeProblem(problem, await userLanguage()));
}

/**
 * A failure the handler did not mean (reading a member of a number, calling a
 * text method on a record): with arguments of the wrong kind, the page gets
 * the sentence naming the wrong one instead.
 */
const unmeant = (error: unknown) => error instanceof TypeError || error instanceof RangeError;

async function readably(error: unknown, shapes: readonly ArgShape[], args: unknown[]): Promise<never> {
  const problem = unmeant(error) ? checkArgs(shapes, args, 'all') : undefined;
  if (problem) return refuseShape(problem);
  throw readableFailure(error, await userLanguage());
}

interface BindOptions {
  /**
   * Whether a handler's own sign-in check is due: while nobody is signed in,
   * arguments of the wrong kind go to the handler, whose sign-in text (or
   * whatever its rules put before it) answers first.
   */
  signInFirst?: () => Promise<boolean>;
}

/**
 * Binds a channel. Sizes are held first, for every argument. Then arguments
 * that do not fit the row's description are refused in the user's language
 * before the handler runs, except those the row leaves to the handler's own
 * checks; a failure of the file system reaches the page as a sentence, not as
 * its paths.
 */
export function bind<C extends RequestChannel<any[], any>>(contract: C, handler: Handler<C>, options: BindOptions = {}): void {
  const shapes = contract.args;
  const run = (event: IpcRequestEvent, args: unknown[]): unknown => {
    let value: unknown;
    try {
      value = (handler as (event: IpcRequestEvent, ...args: unknown[]) => unknown)(event, ...args);
    } catch (error) {
      return readably(error, shapes, args);
    }
    return value instanceof Promise ? value.catch((error: unknown) => readably(error, shapes, args)) : value;
  };
  // No extra promise on the way: the channel awaits whatever the handler gives.
  ipcMain.handle(contract.channel, (event, ...args) => {
    const problem = checkArgs(shapes, args);
    if (!problem) return run(event, args);
    const oversized = problem.tooLarge ? problem : checkArgs(shapes, args, 'none');
    if (oversized || !options.signInFirst) return refuseShape(oversized ?? problem);
    return options.signInFirst().then((due) => (due ? run(event, args) : refuseShape(problem)));
  });
}

export interface SignedInAreaOptions {
  onAuthChanged: () => void;
}

const nobodySignedIn = async () => !(await readBackendSession()).token;

/**
 * Binds a handler of a signed-in area: its sign-in check answers a signed-out
 * call before the row's kinds, and an expired token reports the change of
 * user, then fails as before.
 */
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
  }, { signInFirst: nobodySignedIn });
}
