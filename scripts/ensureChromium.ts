// Makes sure a chromium is there for the browser tests and the bench, installing one where it
// can: Debian's package where this runs as root with apt-get, else playwright's own build.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../tools/chromium';

const isRoot = process.getuid?.() === 0;
const has = (command: string) => spawnSync('which', [command], { stdio: 'ignore' }).status === 0;
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(command, args, { stdio: 'inherit', env }).status === 0;

function installDebians(): boolean {
  if (!isRoot || !has('apt-get')) return false;
  console.log("No chromium found: installing Debian's chromium with apt-get for the browser tests.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return run('apt-get', ['update', '-qq'], env) && run('apt-get', ['install', '-y', '-qq', 'chromium'], env);
}

function installPlaywrights(): boolean {
  console.log("No chromium found: trying playwright's own chromium download.");
  return run('npx', ['--no-install', 'playwright', 'install', 'chromium']);
}

/** The chromium to use, installed first where needed; undefined (with the reason printed) when none can be had. */
export function ensureChromium(): string | undefined {
  const found = findChromium();
  if (found || process.env.CHROMIUM) {
    if (!found) console.error(`CHROMIUM=${process.env.CHROMIUM ?? ''} does not exist.`);
    return found;
  }
  if ((installDebians() || installPlaywrights()) && findChromium()) return findChromium();
  console.error(
    'No chromium found for the browser tests, and none could be installed.\n' +
      "  Install Debian's:   sudo apt-get install -y chromium\n" +
      '  or point at one:    CHROMIUM=/path/to/chromium npm test',
  );
  return undefined;
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  if (!ensureChromium()) process.exit(1);
}
