// Backup figures for `npm run bench`: "Back Up" of 10,000 score entries and all 679 pars from
// tap to the outcome shown, "Restore" of that file into an empty browser from the file picked to
// the outcome shown, and the bytes of the saved scores document itself (markup, script, style).
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { statements } from '../src/savedscores/shared/statements';
import { savedCourses } from '../src/scores/render/savedCourses';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { median, phoneContext, slowDown } from './benchTools';

const entries = 10_000;

/** Every name the saved courses write, per folder: 452 and 227. */
export function allParNames(): [folder: string, name: string][] {
  const names = new Set<string>();
  for (const course of savedCourses()) {
    if (!course.parStore) continue;
    for (const name of [...course.holeNames, course.parStore.totalKey]) names.add(`${course.parStore.folder}\n${name}`);
  }
  return [...names].map((n) => n.split('\n') as [string, string]);
}

/** A page whose outcome line reports when it changes, and whose alerts and confirmations answer at once. */
export async function throttled(browser: Browser, cpuSlowdown: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.alert = () => {};
    window.confirm = () => true;
    const w = window as unknown as { picked: number };
    document.addEventListener('change', () => (w.picked = performance.now()), { capture: true });
  });
  await slowDown(page, cpuSlowdown);
  return page;
}

async function seed(page: Page, base: string): Promise<void> {
  await page.goto(`${base}index.html`);
  const inserts = Array.from({ length: entries }, (_, i) => ({
    sql: statements.insert,
    args: [`Course ${i % 50}, round ${i}`, `Ann ${50 + (i % 20)}, Bob ${52 + (i % 17)}`],
  }));
  const { failure } = await runOnScoreLog(page, [
    { sql: 'DROP TABLE IF EXISTS customers', args: [] },
    { sql: statements.create, args: [] },
    ...inserts,
  ]);
  if (failure) throw new Error(failure.message);
  await page.evaluate((names) => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (const [folder, name] of names)
      localStorage.setItem(`par:${folder}:${name}`, `${name}=${3 + (name.length % 3)}; expires=${expires}`);
  }, allParNames());
}

/** Waits in the page for the outcome line to read as given, and returns when it did. */
function outcomeShown(page: Page, pattern: string): Promise<number> {
  return page.evaluate(async (pattern) => {
    const matches = new RegExp(pattern);
    for (;;) {
      if (matches.test(document.getElementById('backup-status')?.textContent ?? '')) return performance.now();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, pattern);
}

async function backUpOnce(page: Page, base: string): Promise<{ ms: number; file: Buffer }> {
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
  const download = page.waitForEvent('download');
  const tapped = await page.evaluate(() => {
    const at = performance.now();
    document.querySelector<HTMLButtonElement>('button[data-action="backUp"]')?.click();
    return at;
  });
  const shown = await outcomeShown(page, '^Backed up 10000 score entries and 679 pars');
  const file = readFileSync(await (await download).path());
  return { ms: shown - tapped, file };
}

async function restoreOnce(browser: Browser, base: string, cpuSlowdown: number, file: Buffer): Promise<number> {
  const page = await throttled(browser, cpuSlowdown);
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
  await page.locator('#restore-file').setInputFiles({ name: 'scores.json', mimeType: 'application/json', buffer: file });
  const shown = await outcomeShown(page, '^Restored 10000 score entries and 679 pars');
  const picked = await page.evaluate(() => (window as unknown as { picked: number }).picked);
  await page.context().close();
  return shown - picked;
}

/** The saved scores document's own files: its markup and the scripts and styles it links. */
function documentBytes(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'savedscores/storage.html'));
  const linked = [...html.toString().matchAll(/(?:href|src)="\.\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const files = [html, ...[...new Set(linked)].map((file) => readFileSync(join(dist, file)))];
  return { raw: files.reduce((n, f) => n + f.length, 0), gzip: files.reduce((n, f) => n + gzipSync(f, { level: 9 }).length, 0) };
}

export async function backupFigures(browser: Browser, base: string, dist: string, cpuSlowdown: number, runs = 5) {
  const page = await throttled(browser, cpuSlowdown);
  await seed(page, base);
  const backups: number[] = [];
  let file: Buffer = Buffer.alloc(0);
  for (let i = 0; i < runs; i++) {
    const once = await backUpOnce(page, base);
    backups.push(once.ms);
    file = once.file;
  }
  await page.context().close();
  const restores: number[] = [];
  for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) restores.push(await restoreOnce(browser, base, cpuSlowdown, file));
  return {
    backUp: median(backups),
    backUps: backups.length,
    restore: median(restores),
    restores: restores.length,
    fileBytes: file.length,
    entries,
    pars: allParNames().length,
    document: documentBytes(dist),
  };
}
