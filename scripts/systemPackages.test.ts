/*
 * Runs wantedPackages on made-up machines, so the results do not depend on the computer running
 * the tests. Each table row pairs a machine with the exact list expected for it.
 */
import { wantedPackages, type MachineProbe } from './systemPackages.mjs';

const testPrograms = ['Xvfb', 'dbus-daemon', 'xprop', 'import', 'ffprobe', 'pdfinfo', 'file'];
/**
 * The defaults describe a Linux machine with a Chinese font and no browser named; overrides are
 * spread last and so win.
 */
const machine = (programs: string[], files: string[] = [], overrides: Partial<MachineProbe> = {}): MachineProbe => ({
  // The test programs count as present on these machines, which keeps their packages out of the
  // expected lists.
  has: (program) => programs.includes(program) || testPrograms.includes(program),
  exists: (file) => files.includes(file),
  hasChineseFont: () => true,
  platform: 'linux',
  browserSet: false,
  ...overrides,
});

describe('the system packages the setup installs', () => {
  it.each([
    ['a bare Debian machine', machine([]), ['chromium', 'chromium-l10n', 'zenity']],
    ["Debian's chromium with its English pack only", machine(['chromium'], ['/usr/lib/chromium/locales']), ['chromium-l10n', 'zenity']],
    ["Debian's chromium with its language packs, and kdialog", machine(['chromium', 'kdialog'], ['/usr/lib/chromium/locales', '/usr/lib/chromium/locales/zh-CN.pak']), []],
    ['another Chromium (its own packs) and zenity', machine(['google-chrome', 'zenity']), []],
    ['a browser named by VOZU_BROWSER, no Chinese font', machine(['zenity'], [], { browserSet: true, hasChineseFont: () => false }), ['fonts-wqy-zenhei']],
    ['macOS', machine([], [], { platform: 'darwin' }), ['chromium']],
  ])('%s', (_name, probe, wanted) => {
    // The order of the names matters here as well.
    expect(wantedPackages(probe)).toEqual(wanted);
  });
});
