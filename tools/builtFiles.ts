// The built names of the files under assets/ (with their content hashes), for tests, the
// bench and packagers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the build beside the documents. */
export const builtFilesName = 'built-files.json';

/** `assets/<built name>` of a file of a build, e.g. `scorelog-worker.js` → `assets/scorelog-worker-3F2A9C1B.js`. */
export function builtAsset(file: string, dist = process.env.HOLVANE_DIST ?? 'dist'): string {
  const files = JSON.parse(readFileSync(join(dist, builtFilesName), 'utf8')) as Record<string, string>;
  const built = files[file];
  if (!built) throw new Error(`${dist} has no built file for ${file}`);
  return `assets/${built}`;
}
