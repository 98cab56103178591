// The kept rounds as they grow with the years: a golfer's year is some 260 rounds of four
// players over 18 holes (BENCH_ROUND_YEARS, default 1,10,100: 260, 2,600 and 26,000 rounds, as
// many score entries beside them). At each size, with the CPU slowed (BENCH_CPU, default 4×):
// one round saved (the tap on "Add Score To Datbase" of a hand-over to "Score inserted"),
// "Back Up" (tap to its outcome shown) and "Restore" of its file into an empty browser (file
// picked to outcome shown), with the page's JavaScript heap at its highest and what stayed.
// Run alone: `npm run bench:rounds`.
import type { Browser, Page } from '@playwright/test';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { statements } from '../src/savedscores/shared/statements';
import { encodeRound } from '../src/keep/client/roundRecord';
import { throttled } from './benchBackup';
import { backUpAndRestore } from './benchBackupScale';
import { median } from './benchTools';

export const roundsPerYear = 260;

export interface RoundFigure {
  years: number;
  rounds: number;
  /** Tap to "Score inserted", median of a few saves. */
  saveMs: number;
  saves: number;
  fileBytes: number;
  backUpMs: number;
  backUpHeap: { before: number; peak: number; after: number };
  restoreMs: number;
  restoreHeap: { before: number; peak: number; after: number };
}

const dayMs = 86_400_000;
// A restore takes rounds from 2000 on, and a backup leaves out any other: a hundred years of rounds
// are closer together than a golfer's, so that every one of them ends before today.
const first = Date.UTC(2000, 0, 2);
const apart = (rounds: number) =>
  Math.min(Math.floor((dayMs * 365) / roundsPerYear), Math.floor((Date.now() - first - dayMs) / Math.max(rounds, 1)));

const seedChunk = 2000;

/**
 * The rounds and their entries, made in the worker by a few statements (no message carries them
 * one by one), a chunk of rounds at a time, each chunk's write-ahead log folded into the file as
 * a phone's checkpoints would have over the years.
 */
export async function seedRounds(page: Page, base: string, rounds: number): Promise<void> {
  await page.goto(`${base}index.html`);
  const run = async (list: { sql: string; args: (string | number)[] }[]) => {
    const { failure } = await runOnScoreLog(page, list);
    if (failure) throw new Error(failure.message);
  };
  await run(seedHead(rounds));
  await run([{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }]);
  for (let from = 1; from <= rounds; from += seedChunk) {
    await run(seedChunkStatements(from, from + seedChunk - 1));
    await run([{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }]);
  }
}

const upTo = (name: string, to: number | string) =>
  `${name}(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM ${name} WHERE i < ${typeof to === 'number' ? String(to) : to})`;
const ofChunk = 'FROM rounds AS r WHERE r.id BETWEEN ? AND ?';

/** The tables emptied, the entries and the rounds' own rows. */
function seedHead(rounds: number): { sql: string; args: (string | number)[] }[] {
  return [
    { sql: 'DROP TABLE IF EXISTS customers', args: [] },
    { sql: 'DELETE FROM round_strokes', args: [] },
    { sql: 'DELETE FROM round_players', args: [] },
    { sql: 'DELETE FROM round_holes', args: [] },
    { sql: 'DELETE FROM rounds', args: [] },
    { sql: statements.create, args: [] },
    {
      sql: `WITH RECURSIVE ${upTo('n', '?')} INSERT INTO customers (lname, fname) SELECT 'Course ' || (i % 30), 'Ann ' || (70 + i % 9) || ', Ben ' || (72 + i % 7) FROM n`,
      args: [rounds],
    },
    {
      sql:
        `WITH RECURSIVE ${upTo('n', '?')} INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) ` +
        "SELECT 'seed-' || i, 'scores/18/18four', ? + i * ?, ? + i * ? + 9000000, 'Course ' || (i % 30), 18, 4 FROM n",
      args: [rounds, first, apart(rounds), first, apart(rounds)],
    },
  ];
}

/** The holes, players and strokes of the rounds from one id to another. */
function seedChunkStatements(from: number, to: number): { sql: string; args: (string | number)[] }[] {
  const chunk = [from, to];
  return [
    {
      sql: `WITH RECURSIVE ${upTo('h', 18)} INSERT INTO round_holes (round_id, hole, par, par_text) SELECT r.id, h.i, 3 + h.i % 3, CAST(3 + h.i % 3 AS TEXT) ${ofChunk.replace('FROM rounds AS r', 'FROM rounds AS r, h')}`,
      args: chunk,
    },
    {
      sql:
        `WITH RECURSIVE ${upTo('s', 4)} INSERT INTO round_players (round_id, seat, name) ` +
        `SELECT r.id, s.i, CASE s.i WHEN 1 THEN 'Ann' WHEN 2 THEN 'Ben' WHEN 3 THEN 'Cat' ELSE 'Dan' END ${ofChunk.replace('FROM rounds AS r', 'FROM rounds AS r, s')}`,
      args: chunk,
    },
    {
      sql:
        `WITH RECURSIVE ${upTo('s', 4)}, ${upTo('h', 18)} INSERT INTO round_strokes (round_id, seat, hole, strokes, text) ` +
        `SELECT r.id, s.i, h.i, 2 + (r.id + s.i + h.i) % 5, CAST(2 + (r.id + s.i + h.i) % 5 AS TEXT) ${ofChunk.replace('FROM rounds AS r', 'FROM rounds AS r, s, h')}`,
      args: chunk,
    },
  ];
}

/** Every row the seed writes, in one transaction: what SQLite takes to write them once. */
export function seedOnceStatements(rounds: number): { sql: string; args: (string | number)[] }[] {
  return [...seedHead(rounds), ...seedChunkStatements(1, rounds)];
}

const card = 'scores/18/18four';

/** A round of four over 18 holes handed over to the saved scores document, as its card leaves it: the record with its token, and the address. */
async function handOver(page: Page, base: string, n: number): Promise<void> {
  const token = `bench-${n}-${Date.now()}`;
  const holes = (offset: number) => Array.from({ length: 18 }, (_, k) => String(3 + ((k + offset) % 3)));
  const now = Date.now();
  const record = encodeRound(
    {
      course: 'Bench Course',
      columns: [
        { name: 'Enter Par', holes: holes(0), total: '' },
        ...['Ann', 'Ben', 'Cat', 'Dan'].map((name, i) => ({ name, holes: holes(i + 1), total: '' })),
      ],
      changedAt: now - 60_000,
      startedAt: now - 9_000_000,
    },
    token,
  );
  // The card of the earlier release kept one round per card, the token in its record.
  const marked = JSON.stringify({ ...(JSON.parse(record) as object), format: 1, handOver: token });
  await page.goto(`${base}index.html`);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`round:${card}`, marked] as const);
  const params = new URLSearchParams({
    location: 'Bench Course',
    score: 'Par 72, Ann 72, Ben 72, Cat 72, Dan 72',
    from: card,
    round: token,
  });
  await page.goto(`${base}savedscores/storage.html?${params.toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
}

/** Tap to the alert "Score inserted" (the page's alerts note when they came). */
async function saveOnce(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => {
    const w = window as unknown as { alerted?: number };
    delete w.alerted;
    const at = performance.now();
    document.querySelector<HTMLButtonElement>('button[data-action="insert"]')?.click();
    return at;
  });
  await page.waitForFunction(() => (window as unknown as { alerted?: number }).alerted !== undefined, undefined, { timeout: 120_000 });
  return (await page.evaluate(() => (window as unknown as { alerted: number }).alerted)) - tapped;
}

async function onceAt(browser: Browser, base: string, years: number, cpuSlowdown: number, saves: number): Promise<RoundFigure> {
  const rounds = years * roundsPerYear;
  const page = await throttled(browser, cpuSlowdown);
  await page.addInitScript(() => {
    window.alert = () => void ((window as unknown as { alerted: number }).alerted = performance.now());
  });
  await seedRounds(page, base, rounds);
  const times: number[] = [];
  for (let n = 0; n < saves; n++) {
    await handOver(page, base, n);
    times.push(await saveOnce(page));
  }
  const kept = rounds + saves;

  const figures = await backUpAndRestore(page, () => throttled(browser, cpuSlowdown), base, {
    backedUp: `^Backed up ${kept} score entries, ${kept} rounds`,
    restored: `^Restored ${kept} score entries, ${kept} rounds`,
    file: `holvane-bench-rounds-${rounds}.json`,
    // A hundred years of rounds takes a while to restore.
    timeout: 60 * 60_000,
  });
  return {
    years,
    rounds: kept,
    saveMs: median(times),
    saves,
    ...figures,
  };
}

export const roundYears = (): number[] =>
  (process.env.BENCH_ROUND_YEARS ?? '1,10,100')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);

export async function roundFigures(browser: Browser, base: string, cpuSlowdown: number, years = roundYears()): Promise<RoundFigure[]> {
  const figures: RoundFigure[] = [];
  for (const y of years) {
    figures.push(await onceAt(browser, base, y, cpuSlowdown, Number(process.env.BENCH_ROUND_SAVES ?? 5)));
    console.error(`rounds bench: measured ${y} years`);
  }
  return figures;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function printRoundFigures(figures: RoundFigure[], cpuSlowdown: number): void {
  console.log(
    `\nKept rounds by years of play (${roundsPerYear} rounds a year, four players, 18 holes; savedscores/storage, CPU slowed ${cpuSlowdown}x)\n`,
  );
  console.log(
    `${'years'.padStart(5)} ${'rounds'.padStart(7)} ${'one saved'.padStart(10)} ${'file'.padStart(9)} ${'Back Up'.padStart(9)} ${'heap peak'.padStart(10)} ${'kept'.padStart(9)} ${'Restore'.padStart(9)} ${'heap peak'.padStart(10)} ${'kept'.padStart(9)}   ÷ the size before`,
  );
  const change = (bytes: number) => `${bytes < 0 ? '−' : '+'}${mb(Math.abs(bytes))}`;
  figures.forEach((f, i) => {
    const prev = figures[i - 1];
    const growth = prev
      ? `   saved ×${(f.saveMs / prev.saveMs).toFixed(1)}, Back Up ×${(f.backUpMs / prev.backUpMs).toFixed(1)}, Restore ×${(f.restoreMs / prev.restoreMs).toFixed(1)}`
      : '';
    console.log(
      [
        String(f.years).padStart(5),
        String(f.rounds).padStart(7),
        `${f.saveMs.toFixed(0)} ms`.padStart(10),
        mb(f.fileBytes).padStart(9),
        seconds(f.backUpMs).padStart(9),
        change(f.backUpHeap.peak - f.backUpHeap.before).padStart(10),
        change(f.backUpHeap.after - f.backUpHeap.before).padStart(9),
        seconds(f.restoreMs).padStart(9),
        change(f.restoreHeap.peak - f.restoreHeap.before).padStart(10),
        change(f.restoreHeap.after - f.restoreHeap.before).padStart(9),
      ].join(' ') + growth,
    );
  });
  console.log(
    `(one saved: median of ${figures[0]?.saves ?? 0} hand-overs; heap: the page's JavaScript heap at its highest, and what stayed after a garbage collection)`,
  );
}

// Alone: `npm run bench:rounds` builds into dist-bench and serves it here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { benchCpu: slowCpu, launchBench, serveBuild } = await import('./benchTools');
  const build = await serveBuild();
  const base = build.base;
  const browser = await launchBench();
  const figures = await roundFigures(browser, base, slowCpu);
  printRoundFigures(figures, slowCpu);
  await browser.close();
  build.close();
}
