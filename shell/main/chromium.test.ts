import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { quietProfile } from './chromiumSwitches';

describe('the window profile', () => {
  it('turns the translation offer off and keeps what the browser stored', () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    quietProfile(profile);
    const file = path.join(profile, 'Default', 'Preferences');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ translate: { enabled: false } });
    writeFileSync(file, JSON.stringify({ session: { restore_on_startup: 1 }, translate: { enabled: true, blocked_languages: ['zh'] } }));
    quietProfile(profile);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ session: { restore_on_startup: 1 }, translate: { enabled: false, blocked_languages: ['zh'] } });
    mkdirSync(path.join(profile, 'broken', 'Default'), { recursive: true });
    writeFileSync(path.join(profile, 'broken', 'Default', 'Preferences'), '{not json');
    quietProfile(path.join(profile, 'broken'));
    expect(JSON.parse(readFileSync(path.join(profile, 'broken', 'Default', 'Preferences'), 'utf8'))).toEqual({ translate: { enabled: false } });
  });
});
