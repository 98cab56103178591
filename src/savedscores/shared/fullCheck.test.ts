/*
 * Runs FullCheck over a real SQLite file image, sound and damaged. One image is built and exported
 * before the tests; each test opens copies of it through fileOf, so damage or writes in one test
 * do not reach the next. runToEnd then drives the check step by step with a counted clock, which
 * makes the number of steps independent of the machine's speed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FullCheck, walksOf, type CheckStep } from './fullCheck';
import { isDamagedAtOpen } from './damage';
import { runTransaction } from './runTransaction';
import { statements } from './statements';
import { migrate } from './migrations';
import { sumAllRounds } from './statisticsTables';
import { roundsFixtureStatements } from '../../../tools/roundsFixture';

let sqlite3: Sqlite3Static;
/**
 * The exported bytes of the sound database, shared by the tests: whatever damages them must work
 * on a slice.
 */
let whole: Uint8Array;
const entryCount = 3000;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  expect(migrate(sqlite3, db)).not.toHaveProperty('failure');
  const inserts = Array.from({ length: entryCount }, (_, i) => ({
    sql: statements.insert,
    args: [`Course ${i + 1}, round of the club's long season`, `${50 + (i % 30)}`],
  }));
  const rounds = roundsFixtureStatements({ rounds: 300, courses: 6, from: Date.UTC(2020, 0, 1), every: 864e5 });
  const sums = sumAllRounds.map((sql) => ({ sql, args: [] }));
  // A failed transaction is reported in the result, so it is asserted here, before an incomplete
  // database could be exported as the sound one.
  expect(runTransaction(sqlite3, db, [{ sql: statements.create, args: [] }, ...inserts, ...rounds, ...sums]).failure).toBeUndefined();
  whole = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

let opened = 0;
function fileOf(image: Uint8Array): Database {
  // A new name for each call: a test that opens a sound and a damaged copy side by side needs two
  // files.
  const name = `/full-check-${++opened}.sqlite3`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, image);
  return new sqlite3.oo1.DB(name, 'w');
}

/** A clock that moves on by one at each look: a budget of 1 is one part a step. */
const ticking = () => {
  // With a budget of 1, step first sees 0 and sets its limit to 1; after one part it sees 1 and
  // returns 'more'.
  let t = 0;
  return () => t++;
};

/**
 * `between` runs after each step that leaves more to read, not after the last one. The step count
 * includes the last, and the cap turns a check that never ends into a failed test.
 */
function runToEnd(check: FullCheck, between: () => void = () => {}): { outcome: CheckStep; steps: number } {
  const now = ticking();
  for (let steps = 1; steps < 100_000; steps++) {
    const outcome = check.step(1, now);
    if (outcome !== 'more') return { outcome, steps };
    between();
  }
  throw new Error('the check never ended');
}

/** Every b-tree's pages of the given kind, by SQLite's own page statistics. */
const pagesOf = (db: Database, name: string, type: string) =>
  db.selectValues('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY pageno', [name, type]).map(Number);

describe('the check of the whole file', () => {
  it('reads every row of every table and index once, a part at a time, each part a seek by its key', () => {
    const db = fileOf(whole);
    const { walks, whole: checkedWhole } = walksOf(db);
    // The players' sums carry a partial index (their best rounds), which no walk by key reads: SQLite checks that table whole.
    expect(checkedWhole).toEqual(['round_scores']);
    // Each numbered placeholder occurs once in a statement, so the matches give the number of
    // values to bind: `after[0]` has ?1 for the key and ?2 for the limit, hence two. The text of
    // the plan is the fourth column of EXPLAIN QUERY PLAN.
    for (const after of walks.flatMap((walk) => walk.after)) {
      const bound = Array.from({ length: (after.match(/\?\d/g) ?? []).length }, () => 1);
      const plan = db
        .selectArrays(`EXPLAIN QUERY PLAN ${after}`, bound)
        .map((row) => row[3] as string)
        .join(' | ');
      // SEARCH is a seek to the key. A SCAN would start from the beginning again at each part, and
      // a TEMP B-TREE would sort rows that the b-tree should already give in order.
      expect(plan, after).toMatch(/^SEARCH /);
      expect(plan, after).not.toMatch(/SCAN|TEMP B-TREE/);
    }
    const check = new FullCheck(sqlite3, db, 100);
    const { outcome, steps } = runToEnd(check);
    expect(outcome).toBe('sound');
    // The strokes alone are 300 rounds × 4 players × 18 holes: hundreds of parts of 100.
    expect(steps).toBeGreaterThan((300 * 72) / 100);
    // rowsRead is keyed by each walk's first statement. An index walk names its table after FROM
    // as well, so it is held against the same row count; an empty table still has an entry, with 0
    // rows.
    const counts = [...check.rowsRead.entries()].map(([first, rows]) => {
      const table = /FROM "(\w+)"/.exec(first)?.[1] ?? '';
      return [table, rows, Number(db.selectValue(`SELECT count(*) FROM "${table}"`))];
    });
    // Each walk read as many rows as its table holds: the index walks too.
    expect(counts.filter(([, rows, held]) => rows !== held)).toEqual([]);
    expect(new Set(counts.map(([table]) => table))).toEqual(
      new Set([
        'customers',
        'sqlite_sequence',
        'rounds',
        'round_holes',
        'round_players',
        'round_strokes',
        'round_scores',
        'course_sums',
        'player_sums',
        'restore_journal',
        'restore_pars',
        'restore_round_progress',
        'restore_rounds',
        'restore_scores',
      ]),
    );
  });

  it.each([
    ['a leaf of the entries', 'customers', 'leaf'],
    ['a leaf of the strokes', 'round_strokes', 'leaf'],
    ['an inner page of the strokes', 'round_strokes', 'internal'],
    ['a leaf of the rounds by course', 'rounds_course', 'leaf'],
    ['a leaf of the players by name', 'round_players_name', 'leaf'],
  ])('finds %s overwritten, which opening the file does not read', (_what, name, type) => {
    const sound = fileOf(whole);
    const pageBytes = Number(sound.selectValue('PRAGMA page_size'));
    const pages = pagesOf(sound, name, type);
    const page = pages[Math.floor(pages.length / 2)] ?? 0;
    // Page 1 holds the file's header and must stay whole for the file to open. The check also
    // fails when no page of the kind was found, since the page is then 0.
    expect(page).toBeGreaterThan(1);
    const image = whole.slice();
    // The noise is seeded with the page's number, so every run writes the same bytes. The state is
    // kept to 32 bits and its top byte is the one written.
    let state = page;
    image.set(
      Uint8Array.from({ length: pageBytes }, () => ((state = (state * 1103515245 + 12345) >>> 0), state >>> 24)),
      (page - 1) * pageBytes,
    );
    const db = fileOf(image);
    expect(isDamagedAtOpen(sqlite3, db)).toBe(false);
    expect(runToEnd(new FullCheck(sqlite3, db)).outcome).toBe('damaged');
  });

  it.each([
    [
      'cut in the middle of its last page (its rows there read as zeros)',
      (image: Uint8Array, pageBytes: number) => image.slice(0, image.length - pageBytes / 2),
    ],
    [
      'with a free page list that runs past the end of the file',
      (image: Uint8Array, pageBytes: number) => {
        const db = fileOf(image);
        // Removing about two entries in three empties whole pages, which SQLite puts on its free
        // list.
        db.exec('DELETE FROM customers WHERE id % 3 > 0');
        const freed = sqlite3.capi.sqlite3_js_db_export(db);
        const view = new DataView(freed.buffer, freed.byteOffset);
        // Byte 32 of the header holds the first trunk page of the free list, big-endian as
        // DataView reads by default; 0 would mean that there are no free pages to damage.
        const trunk = view.getUint32(32);
        expect(trunk).toBeGreaterThan(1);
        // A trunk page holds the next trunk's number, its count of leaves, and from byte 8 the
        // leaves' numbers. In a file of 100 pages the first leaf becomes 105, which readTrunk
        // refuses as past the last page.
        view.setUint32((trunk - 1) * pageBytes + 8, freed.length / pageBytes + 5);
        return freed;
      },
    ],
  ])('finds a file %s', (_what, damage) => {
    const sound = fileOf(whole);
    const image = damage(whole.slice(), Number(sound.selectValue('PRAGMA page_size')));
    const db = fileOf(image);
    expect(isDamagedAtOpen(sqlite3, db)).toBe(false);
    expect(runToEnd(new FullCheck(sqlite3, db)).outcome).toBe('damaged');
  });

  it('goes on through writes between its parts: rows added and a table dropped', () => {
    const db = fileOf(whole);
    const check = new FullCheck(sqlite3, db, 50);
    let writes = 0;
    // Rows are added after every tenth step from 10 to 190, and the table goes after step 200. A
    // later read of it can no longer be prepared, which ends that walk and not the check.
    const { outcome } = runToEnd(check, () => {
      writes++;
      if (writes % 10 === 0 && writes < 200) db.exec(`INSERT INTO customers (lname, fname) VALUES ('added ${writes}', '1')`);
      if (writes === 200) db.exec('DROP TABLE customers');
    });
    expect(outcome).toBe('sound');
    // Shows that the check still had parts to read after the table was dropped.
    expect(writes).toBeGreaterThan(200);
  });

  it('finds nothing to read in a new database, and a sound one sound in one step with time enough', () => {
    const fresh = new sqlite3.oo1.DB(':memory:');
    // No clock is passed, so the budget is in real milliseconds, far more than the reading takes:
    // step goes round its loop until nothing is left, and 'more' is not returned.
    expect(new FullCheck(sqlite3, fresh).step(1e9)).toBe('sound');
    expect(new FullCheck(sqlite3, fileOf(whole)).step(1e9)).toBe('sound');
  });
});
