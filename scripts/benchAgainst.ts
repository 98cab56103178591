// BENCH_AGAINST=<git ref> builds that commit beside this one, so that one bench run measures
// both builds alike: same machine, same moods, loads interleaved.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface AgainstBuild {
  ref: string;
  dist: string;
  remove(): void;
}

/** The build of `ref` in a folder of its own, from a checkout of it that shares this node_modules. */
export function buildAgainst(ref: string): AgainstBuild {
  const checkout = mkdtempSync(join(tmpdir(), 'holvane-against-'));
  const git = (...args: string[]) => execFileSync('git', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  git('worktree', 'add', '--detach', checkout, ref);
  if (!existsSync(join(checkout, 'node_modules'))) symlinkSync(resolve('node_modules'), join(checkout, 'node_modules'), 'dir');
  const dist = join(checkout, 'dist-bench');
  execFileSync('npx', ['tsx', 'scripts/build.ts'], {
    cwd: checkout,
    env: { ...process.env, HOLVANE_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return {
    ref,
    dist,
    remove() {
      git('worktree', 'remove', '--force', checkout);
      rmSync(checkout, { recursive: true, force: true });
    },
  };
}
