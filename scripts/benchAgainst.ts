// BENCH_AGAINST=<git ref> builds that commit beside this one, so that one bench run measures
// both builds alike: same machine, same moods, loads interleaved, served the same way (a build
// from before the precompressed copies gets them here, made as the build makes them).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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
  precompress(dist);
  return {
    ref,
    dist,
    remove() {
      git('worktree', 'remove', '--force', checkout);
      rmSync(checkout, { recursive: true, force: true });
    },
  };
}

const compressible = /\.(?:html|js|css|svg|wasm|webmanifest|json)$/;

/** Every text file of the build that has no brotli and gzip copy beside it gets them, as scripts/build.ts makes them. */
export function precompress(dist: string): number {
  let made = 0;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (compressible.test(name) && !existsSync(`${file}.br`)) {
        const body = readFileSync(file);
        const params = { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length };
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params }));
        if (!existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        made++;
      }
    }
  };
  walk(dist);
  return made;
}
