// Versions never mix: every file a document loads carries a hash of its content in its name,
// so an older document can never be handed a newer file under the name it asks for.
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtAsset } from '../../tools/builtFiles';

// The next version: the same sources built again under another release name, so that every
// script differs from dist/'s.
let next: string;
test.beforeAll(() => {
  next = mkdtempSync(join(tmpdir(), 'holvane-next-'));
  execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/build.ts'], { env: { ...process.env, HOLVANE_DIST: next, HOLVANE_RELEASE: 'next' }, stdio: 'ignore' });
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

const scripts = ['storage.js', 'scorelog-worker.js', 'scorelog-opfs.js', 'scorelog-fallback.js', 'saved-sheet.js', 'unsaved-sheet.js', 'shell.js'];

test('a changed script gets a new name, and what did not change keeps its own', () => {
  for (const file of scripts) expect(builtAsset(file, next), file).not.toBe(builtAsset(file, 'dist'));
  for (const file of ['sheet.css', 'shell.css', 'sqlite3.wasm']) expect(builtAsset(file, next), file).toBe(builtAsset(file, 'dist'));
  expect(readFileSync(join(next, builtAsset('storage.js', next)), 'utf8')).toMatch(/^\/\* holvane next \*\//);
});

test('every file under assets/ is hashed, and each script names the hashed files it loads', () => {
  expect(readdirSync('dist/assets').filter((file) => !/-[A-Z0-9]{8}\.(?:js|css|wasm)$/.test(file))).toEqual([]);
  const text = (file: string) => readFileSync(join('dist', builtAsset(file)), 'utf8');
  const name = (file: string) => builtAsset(file).replace('assets/', '');
  expect(text('storage.js')).toContain(name('scorelog-worker.js'));
  expect(text('storage.js')).toContain(name('scorelog-fallback.js'));
  expect(text('scorelog-worker.js')).toContain(name('scorelog-opfs.js'));
  for (const file of ['scorelog-worker.js', 'scorelog-opfs.js', 'scorelog-fallback.js']) expect(text(file), file).toContain(name('sqlite3.wasm'));
  expect(readFileSync('dist/savedscores/storage.html', 'utf8')).toContain(`../${builtAsset('storage.js')}`);
  // The service worker never claims a document that started without it.
  expect(readFileSync('dist/sw.js', 'utf8')).not.toContain('clients.claim');
});
