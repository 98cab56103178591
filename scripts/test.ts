// `npm test`: every check in order, stopping at the first that fails and naming it.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensureChromium';

const steps: readonly { name: string; command: string[] }[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', command: ['npm', 'run', '--silent', 'test:unit'] },
  { name: 'build', command: ['npm', 'run', '--silent', 'build'] },
  { name: 'browser', command: ['npm', 'run', '--silent', 'test:browser'] },
];

function fail(step: string, code = 1): never {
  console.error(`\nnpm test: the ${step} step failed.`);
  process.exit(code);
}

const chromium = ensureChromium();
// Because fail returns never, chromium is known to be a string from here on and can go into the
// environment.
if (!chromium) fail('chromium');
const env = { ...process.env, CHROMIUM: chromium };

// Order matters: the build runs before the browser step, and a failure leaves the later steps
// unrun.
for (const { name, command } of steps) {
  const [program = 'npm', ...args] = command;
  console.log(`\n== ${name}`);
  const { status } = spawnSync(program, args, { stdio: 'inherit', env });
  // The status is null when a signal ended the child or it could not start; that counts as a
  // failure, with exit code 1.
  if (status !== 0) fail(name, status ?? 1);
}
