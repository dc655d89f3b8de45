// The update check compares the release on offer with the version the client says it runs: only a newer one is offered.
import { expect, it } from 'vitest';
import { contentSlice } from './routes/content';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });

it.each([
  ['0.1.5', '0.1.5', false],
  ['0.1.5', '0.1.4', true],
  ['0.1.10', '0.1.9', true],
  ['0.1.9', '0.1.10', false],
  ['1.0.0', '0.9.9', true],
  ['0.2.0', undefined, true],
])('a release %s asked about from %s is offered: %s', async (offered, current, expected) => {
  contentSlice(session.standin.state).offerUpdate({ version: offered });
  const query = new URLSearchParams({ platform: 'windows_x64', ...(current ? { current_version: current } : {}), channel: 'stable' });
  const reply = await fetch(`${session.standin.origin}/api/v1/content/app-update/latest?${query}`);
  const { data } = (await reply.json()) as { data: { has_update: boolean; latest: { version: string } | null } };
  expect(data.has_update).toBe(expected);
  expect(data.latest?.version ?? null).toBe(expected ? offered : null);
});
