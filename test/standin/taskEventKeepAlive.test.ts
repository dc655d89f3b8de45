// The history event stream stays alive while nothing changes: the backend sends a "ping" event now and then, which
// carries no change, and stops when the client goes.
import { expect, it } from 'vitest';
import { USER_TASK_EVENTS_PATH, userTasksSlice } from './routes/userTasks';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });

it('sends keep-alive pings on a quiet stream', async () => {
  userTasksSlice(session.standin.state).events.keepAliveMs = 40;
  const controller = new AbortController();
  const reply = await fetch(`${session.standin.origin}${USER_TASK_EVENTS_PATH}`, { headers: { authorization: `Bearer ${session.token}` }, signal: controller.signal });
  const reader = reply.body!.getReader();
  let text = '';
  const until = Date.now() + 2000;
  while ((text.match(/event: ping\n/g) ?? []).length < 2 && Date.now() < until) text += new TextDecoder().decode((await reader.read()).value);
  controller.abort();
  expect(text).toMatch(/^: connected\n\n(event: ping\ndata: \{\}\n\n){2}/);
  await expect.poll(() => userTasksSlice(session.standin.state).events.connections.length).toBe(0);
});
