// Saves one local video project over and over, as a busy editor would, until
// it is killed: the child of the crash test. Argument: the project id and the
// number of saves. Prints "saving" once the first save is under way.
import { app } from '../../shell/main';
import { loadLocalVideoProject, saveLocalVideoProject } from '../../main/services/videoProjects';

export const SAVE_LOOP_APP_NAME = 'VideoStoreCrashTest';

async function main(): Promise<void> {
  app.setName(SAVE_LOOP_APP_NAME);
  const [projectId, count] = [process.argv[2], Number(process.argv[3] ?? 500)];
  const project = await loadLocalVideoProject(projectId);
  process.stdout.write('saving\n');
  for (let i = 1; i <= count; i += 1) {
    // A timeline of changing length makes every write a different size.
    const timeline = Array.from({ length: 50 + (i % 200) }, (_, k) => ({ id: `c${k}`, assetId: 'a', name: `clip ${i}`, start: k, duration: 1 }));
    await saveLocalVideoProject({ ...project, name: `save ${i}`, timeline } as never);
  }
  process.stdout.write('done\n');
}

if (process.argv[2]) void main();
