// A child process saving one project in a loop of 500 writes is killed with
// SIGKILL at a different moment each round; every time the project loads
// whole afterwards, with the content of one complete save.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { app } from '../../../shell/main';
import { SAVE_LOOP_APP_NAME } from '../../../test/fakes/videoProjectSaveLoop';
import { createLocalVideoProject, loadLocalVideoProject } from './projectStore';

const repo = path.resolve(__dirname, '../../..');
const child = path.join(repo, 'test/fakes/videoProjectSaveLoop.ts');
const ROUNDS = 6;

beforeAll(() => {
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-crash-'));
  // The child names the application the same, so both reach one projects folder.
  app.setName(SAVE_LOOP_APP_NAME);
});

/** Starts the save loop and kills it `afterMs` after its first save began; resolves whether it was still saving. */
function killDuringSaves(projectId: string, afterMs: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, projectId, '500'], {
      cwd: repo,
      env: { ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    proc.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    proc.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('saving') && !proc.killed) setTimeout(() => proc.kill('SIGKILL'), afterMs);
    });
    proc.once('error', reject);
    proc.once('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && !output.includes('done')) reject(new Error(`save loop ended (${code}): ${output}`));
      else resolve(signal === 'SIGKILL' && !output.includes('done'));
    });
  });
}

describe('a crash in the middle of saving', () => {
  it(`leaves a loadable project in each of ${ROUNDS} rounds of kill -9 during 500 saves`, async () => {
    const project = await createLocalVideoProject({ name: 'crash test' });
    let killedMidway = 0;
    let landedSaves = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      if (await killDuringSaves(project.id, 20 + round * 37)) killedMidway += 1;
      const loaded = await loadLocalVideoProject(project.id);
      expect(loaded.id).toBe(project.id);
      const saveNumber = /^save (\d+)$/.exec(loaded.name)?.[1];
      if (saveNumber) {
        landedSaves += 1;
        expect(loaded.timeline).toHaveLength(50 + (Number(saveNumber) % 200));
      }
    }
    expect(killedMidway).toBe(ROUNDS);
    expect(landedSaves).toBeGreaterThan(0);
  }, 120_000);
});
