import path from 'node:path';

/**
 * The application's resources folder (icon, legal documents, the worker's `bin`),
 * found from the program's own location — the built program in `dist/main`, or
 * this module in `main/services`, both two levels below the application folder —
 * never from the current directory.
 */
export function resourcesDirectory(programDirectory: string = __dirname): string {
  return path.resolve(programDirectory, '../../resources');
}
