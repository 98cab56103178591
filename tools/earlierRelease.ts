// Builds a release of the app from an earlier commit of this repository, with this checkout's
// packages, for tests of an update from what phones already hold.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The last commit whose service worker was generated (with its own add-on for the release in use), as phones hold it. */
export const generatedWorkerRelease = 'a1c2931895d3592b8fdd79c5b512d80613b51953';

/** Builds the app as it was at `commit` (its sources in tests/fixtures) into a new folder, returned; `dispose` removes it. */
export function buildEarlierRelease(commit: string): { dist: string; dispose: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'holvane-earlier-'));
  const source = join(root, 'source');
  const dist = join(root, 'dist');
  mkdirSync(source);
  // The release's sources travel with the tests (`git archive` of the commit), so that a clone
  // without history builds it too.
  execFileSync('tar', ['-xzf', resolve(`tests/fixtures/release-${commit.slice(0, 7)}.tar.gz`), '-C', source]);
  symlinkSync(resolve('node_modules'), join(source, 'node_modules'), 'dir');
  execFileSync(join(source, 'node_modules', '.bin', 'tsx'), ['scripts/build.ts'], {
    cwd: source,
    env: { ...process.env, HOLVANE_DIST: dist, HOLVANE_RELEASE: 'earlier' },
    stdio: 'ignore',
  });
  return { dist, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
