/*
 * Plays loads against one another and checks which of them may still speak. A script of steps
 * starts named loads, answers or fails them in a chosen order, and ends them by remover, detach or
 * sign-out; the log of handler calls then shows what got through. Separate cases check onDropped,
 * which tells of a load ended before its answer by something other than a later load, and what
 * becomes of a token expiry. Sign-out goes through the shared app store, so the loads are attached
 * before the script runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { codedError } from '../../../../../shared/errorCodes';
import { clearSignedInSession } from '../../store/appStore';
import { createLatestLoad } from './latestLoad';

/**
 * One scripted event; its string names the load and doubles as the value it answers with or the
 * message it fails with.
 */
type Step = ['start', string] | ['answer', string] | ['fail', string] | ['expire', string] | ['drop', string] | ['detach'] | ['signOut'];

async function play(steps: Step[]) {
  const onAuthExpired = vi.fn();
  const loads = createLatestLoad(onAuthExpired);
  const detach = loads.attach();
  const log: string[] = [];
  // Kept under the load's name after a later one starts, so that a step can still answer or drop a
  // superseded load.
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void; drop: () => void }>();
  for (const step of steps) {
    const [kind, name = ''] = step;
    if (kind === 'start') {
      let resolve!: (v: string) => void;
      let reject!: (e: unknown) => void;
      const reply = new Promise<string>((res, rej) => { resolve = res; reject = rej; });
      const drop = loads.start(() => reply, {
        onValue: (value) => log.push(`value ${value}`),
        onError: (error) => log.push(`error ${(error as Error).message}`),
        onSettled: () => log.push(`settled ${name}`),
      });
      pending.set(name, { resolve, reject, drop });
    }
    if (kind === 'answer') pending.get(name)!.resolve(name);
    if (kind === 'fail') pending.get(name)!.reject(new Error(name));
    if (kind === 'expire') pending.get(name)!.reject(codedError('token-expired', 'token expired'));
    if (kind === 'drop') pending.get(name)!.drop();
    if (kind === 'detach') detach();
    if (kind === 'signOut') clearSignedInSession();
    // Two microtask turns let an answer reach its handlers before the next step, so the log order
    // follows the script.
    await Promise.resolve();
    await Promise.resolve();
  }
  detach();
  return { log, expired: onAuthExpired.mock.calls.length };
}

describe('the latest load', () => {
  it.each<[string, Step[], string[], number?]>([
    ['applies a lone load and settles it', [['start', 'a'], ['answer', 'a']], ['value a', 'settled a']],
    ['drops an earlier load that answers after a later one', [['start', 'a'], ['start', 'b'], ['answer', 'b'], ['answer', 'a']], ['value b', 'settled b']],
    ['drops an earlier load that answers first, before the later one', [['start', 'a'], ['start', 'b'], ['answer', 'a'], ['answer', 'b']], ['value b', 'settled b']],
    ['does not report the failure of a superseded load', [['start', 'a'], ['start', 'b'], ['fail', 'a'], ['answer', 'b']], ['value b', 'settled b']],
    ['reports the failure of the latest load', [['start', 'a'], ['fail', 'a']], ['error a', 'settled a']],
    ['drops both loads once the screen leaves', [['start', 'a'], ['start', 'b'], ['detach'], ['answer', 'a'], ['answer', 'b']], []],
    ['drops the latest load when its user signs out', [['start', 'a'], ['signOut'], ['answer', 'a']], []],
    ['drops a load by its own remover (an effect clean-up)', [['start', 'a'], ['drop', 'a'], ['answer', 'a']], []],
    ['keeps the later load when an earlier remover runs late', [['start', 'a'], ['start', 'b'], ['drop', 'a'], ['answer', 'b']], ['value b', 'settled b']],
    ['takes token expiry to the signed-out path, not to the load\'s failure', [['start', 'a'], ['expire', 'a']], [], 1],
  ])('%s', async (_title, steps, log, expired = 0) => {
    const outcome = await play(steps);
    expect(outcome.log).toEqual(log);
    expect(outcome.expired).toBe(expired);
  });

  // No onAuthExpired was given, so the error takes the ordinary branch and the load stays current
  // instead of being cancelled.
  it('without a signed-out path of its own, hands token expiry to the load\'s failure handler', async () => {
    const loads = createLatestLoad();
    const onError = vi.fn();
    loads.start(async () => { throw codedError('token-expired', 'token expired'); }, { onValue: () => undefined, onError });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });
  // Superseding also aborts the earlier signal, but start raises its superseding flag around
  // begin, so the abort listener stays silent for that one case.
  it.each<[string, (loads: ReturnType<typeof createLatestLoad>, detach: () => void, drop: () => void) => void, number]>([
    ['the screen leaves', (_loads, detach) => detach(), 1],
    ['its user signs out', () => clearSignedInSession(), 1],
    ['it is cancelled', (loads) => loads.cancel(), 1],
    ['its remover runs', (_loads, _detach, drop) => drop(), 1],
    ['a later load supersedes it (that one owns what it shows)', (loads) => { loads.start(() => new Promise(() => undefined), { onValue: () => undefined }); }, 0],
  ])('tells a load dropped before its answer when %s', async (_name, end, calls) => {
    const loads = createLatestLoad();
    const detach = loads.attach();
    const onDropped = vi.fn();
    const onValue = vi.fn();
    const drop = loads.start(() => new Promise<string>(() => undefined), { onValue, onDropped });
    end(loads, detach, drop);
    await Promise.resolve();
    expect(onDropped).toHaveBeenCalledTimes(calls);
    // A second detach must not tell it twice; in the superseded case it ends the later load, which
    // has no onDropped, so the count stays 0.
    detach();
    expect(onDropped).toHaveBeenCalledTimes(calls);
  });

  it('says nothing of a load that answered before the screen left', async () => {
    const loads = createLatestLoad();
    const detach = loads.attach();
    const onDropped = vi.fn();
    loads.start(async () => 'a', { onValue: () => undefined, onDropped });
    await Promise.resolve();
    await Promise.resolve();
    // The load is settled yet still current, so this does abort its signal; the answered flag is
    // what keeps onDropped quiet.
    detach();
    expect(onDropped).not.toHaveBeenCalled();
  });
});
