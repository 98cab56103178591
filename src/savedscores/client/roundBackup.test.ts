/*
 * Takes finished rounds through a backup and back on SQLite databases in memory: a round is
 * stored, read back, turned into its file form, staged in restore_rounds and moved into the
 * rounds' tables, which are then compared or counted. restoreRounds runs the whole course in
 * order: begin, the staged rows, the scores' step, the rounds in batches, the journal's counts,
 * end. Tests that stop half-way or expect a failure run the steps themselves. The SQLite module is
 * shared, but scoreLog makes a new database per call, so no rows pass between tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import { rowsOf, type Statement } from '../shared/protocol';
import { restoreStatements, statements } from '../shared/statements';
import { storeRoundStatements, type FinishedRound } from './roundStatements';
import { storedRounds, storedRoundsStatements } from './roundReads';
import { fileRoundOf, stagedRoundValues } from './roundBackup';
import type { FileRound } from '../shared/backupFile';
import type { Round } from '../../round/shared/round';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function scoreLog(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  db.exec(statements.create);
  return db;
}

/**
 * Runs the list as one transaction and expects it to succeed, so a failure shows SQLite's message
 * in the test report. The answer holds one array of rows per statement, in order, which is why
 * callers pick [0].
 */
function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  expect(outcome.failure?.message).toBeUndefined();
  return outcome.results.map(rowsOf);
}

/**
 * Splits at commas and trims nothing: an empty text stays as an unplayed hole and " 4 " keeps its
 * blanks. The caller must supply nine texts.
 */
const nine = (texts: string) => texts.split(',');
/**
 * The pars go in as the first column, because fileRoundOf takes column 0 for the pars and the
 * others for players.
 */
const round = (course: string, pars: string, players: [string, string][]): Round => ({
  course,
  columns: [{ name: '', holes: nine(pars), total: '' }, ...players.map(([name, holes]) => ({ name, holes: nine(holes), total: '' }))],
  changedAt: 0,
});
/**
 * Awkward on purpose: no par on hole 4, "x" as the par of hole 7, blanks around a 4, a 0, and a
 * name with a leading hyphen. A text that was tidied up on the way would show in the comparison.
 */
const pine: FinishedRound = {
  token: 't-pine',
  card: 'scores/9/9two',
  startedAt: Date.UTC(2026, 11, 22, 9, 0),
  finishedAt: Date.UTC(2026, 11, 22, 10, 30),
  round: round('Pine Hill', '3,3,4,,3,5,x,3,4', [
    ['Ann', '3,2,4,,3,6,3,3,4'],
    ['-Bob', ' 4 ,3,5,3,3,5,3,3,0'],
  ]),
};
/**
 * Differs from pine in token, course and start (by 1 ms), so neither rule for a round already kept
 * matches it.
 */
const oak: FinishedRound = { ...pine, token: 't-oak', startedAt: pine.startedAt + 1, round: { ...pine.round, course: 'Oak' } };

/** The finished rounds as the table holds them, read back whole. */
const kept = (db: Database) => storedRounds(run(db, storedRoundsStatements(0, 1e9, 100)));

/** The staged rounds moved in batches of `size` up to place `end` in the file, then the rounds' part done. */
function moveStaged(db: Database, end: number, size = 2) {
  // The bound is end + size so that a last, partly filled batch is still run: for end 3 and size
  // 2, upTo takes 2 and 4. For end 0 no batch runs.
  for (let upTo = size; upTo < end + size; upTo += size)
    run(
      db,
      restoreStatements.roundBatch.map((sql) => ({ sql, args: [upTo] })),
    );
  run(
    db,
    restoreStatements.roundsMoved.map((sql) => ({ sql, args: [] })),
  );
}

/** Stages the rounds as a restore reads them from a file, then moves them, and the journal's counts. */
function restoreRounds(db: Database, rounds: readonly FileRound[]) {
  // Only the third statement of begin takes values; the others are run without any.
  run(
    db,
    restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['f', 0, 0, 0] : [] })),
  );
  // A round binds 12 values, its place in the file counted from 0 and the 11 of stagedRoundValues,
  // so three rounds bind 36.
  if (rounds.length)
    run(db, [{ sql: restoreStatements.rounds(rounds.length), args: rounds.flatMap((r, i) => [i, ...stagedRoundValues(r)]) }]);
  run(
    db,
    restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
  );
  moveStaged(db, rounds.length);
  // The counts are read after the last batch and before end is run.
  const [journal] = run(db, [{ sql: restoreStatements.journal, args: [] }]);
  run(
    db,
    restoreStatements.end.map((sql) => ({ sql, args: [] })),
  );
  return { added: journal?.[0]?.rounds_added, known: journal?.[0]?.rounds_known };
}

describe('a kept round in a backup', () => {
  it('is written with every text as typed and its times, and restored into another log exactly as it was kept', () => {
    const from = scoreLog();
    run(from, storeRoundStatements(pine));
    const [stored] = kept(from);
    if (!stored) throw new Error('no round kept');
    const file = fileRoundOf(stored);
    expect(file).toEqual({
      token: 't-pine',
      card: 'scores/9/9two',
      startedAt: '2026-12-22T09:00:00.000Z',
      finishedAt: '2026-12-22T10:30:00.000Z',
      course: 'Pine Hill',
      pars: nine('3,3,4,,3,5,x,3,4'),
      players: [
        { name: 'Ann', holes: nine('3,2,4,,3,6,3,3,4') },
        { name: '-Bob', holes: nine(' 4 ,3,5,3,3,5,3,3,0') },
      ],
    });

    const to = scoreLog();
    expect(restoreRounds(to, [file])).toEqual({ added: 1, known: 0 });
    const copy = (db: Database, table: string, order: string) => db.selectArrays(`SELECT * FROM ${table} ORDER BY ${order}`);
    for (const [table, order] of [
      ['round_holes', 'hole'],
      ['round_players', 'seat'],
      ['round_strokes', 'seat, hole'],
    ] as const) {
      // SELECT * compares round_id in the strokes as well; it agrees because the round is the
      // first one stored in both logs.
      expect(copy(to, table, order), table).toEqual(copy(from, table, order));
    }
    expect(to.selectArrays('SELECT token, card, started_at, finished_at, course, holes, players FROM rounds')).toEqual(
      from.selectArrays('SELECT token, card, started_at, finished_at, course, holes, players FROM rounds'),
    );
  });

  // Of the three rounds in the file, pine is known by its token, the second by card, course and
  // times in spite of its other token, and only oak is new. The second restore counts afresh: 0
  // added, 1 known.
  it('is never stored twice: the same token, or the same card, course and times, counts as kept already', () => {
    const db = scoreLog();
    run(db, storeRoundStatements(pine));
    const samePlayedElsewhere = { ...fileRoundOf({ ...pine, token: 'other-token' }) };
    expect(restoreRounds(db, [fileRoundOf(pine), samePlayedElsewhere, fileRoundOf(oak)])).toEqual({ added: 1, known: 2 });
    expect(restoreRounds(db, [fileRoundOf(oak)])).toEqual({ added: 0, known: 1 });
    expect(kept(db).map((r) => [r.token, r.round.course])).toEqual([
      ['t-pine', 'Pine Hill'],
      ['t-oak', 'Oak'],
    ]);
    // Two rounds of two players over nine holes make 36; a round stored twice would add 18.
    expect(db.selectValue('SELECT count(*) FROM round_strokes')).toBe(36);
  });

  it('is refused by the tables when a value is out of range, and nothing of the restore is moved', () => {
    const db = scoreLog();
    // Staging accepts the empty card, since run expects no failure here; the check comes only when
    // the row is moved.
    run(db, [{ sql: restoreStatements.rounds(1), args: [0, ...stagedRoundValues({ ...fileRoundOf(pine), card: '' })] }]);
    run(
      db,
      restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
    );
    // Calls runTransaction directly, because run would end the test at the failure that is
    // expected here.
    const outcome = runTransaction(
      sqlite3,
      db,
      restoreStatements.roundBatch.map((sql) => ({ sql, args: [1] })),
    );
    expect(outcome.failure?.message).toMatch(/CHECK constraint failed/);
    expect(db.selectValue('SELECT count(*) FROM rounds')).toBe(0);
    // The staged row is still there, so the failed batch was undone as a whole.
    expect(db.selectValue('SELECT count(*) FROM restore_rounds')).toBe(1);
  });
});

describe('the rounds of a restore', () => {
  // The times move on by 1 ms per round along with the token. With equal times the rounds would
  // share card, course and times, and all but the first would count as known.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      fileRoundOf({ ...pine, token: `t-${i}`, startedAt: pine.startedAt + i, finishedAt: pine.finishedAt + i }),
    );

  it('move a batch at a time in file order, and a batch taken up again after a cut moves nothing twice', () => {
    const db = scoreLog();
    const rounds = many(5);
    run(
      db,
      restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['f', 0, 0, 0] : [] })),
    );
    run(db, [{ sql: restoreStatements.rounds(rounds.length), args: rounds.flatMap((r, i) => [i, ...stagedRoundValues(r)]) }]);
    run(
      db,
      restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
    );
    // upTo is exclusive: batch(2) moves places 0 and 1.
    const batch = (upTo: number) =>
      run(
        db,
        restoreStatements.roundBatch.map((sql) => ({ sql, args: [upTo] })),
      );
    batch(2);
    expect(kept(db).map((r) => r.token)).toEqual(['t-0', 't-1']);
    // The load after a cut starts again from the first batch.
    batch(2);
    batch(4);
    // After batch(4) only place 4 is left, and up_to is 5, the bound that takes it in.
    expect(run(db, [{ sql: restoreStatements.roundsLeft, args: [] }])[0]).toEqual([{ up_to: 5 }]);
    moveStaged(db, 5);
    expect(kept(db).map((r) => r.token)).toEqual(['t-0', 't-1', 't-2', 't-3', 't-4']);
    expect(db.selectValue('SELECT count(*) FROM round_strokes')).toBe(5 * 18);
    expect(run(db, [{ sql: restoreStatements.journal, args: [] }])[0]?.[0]).toMatchObject({ state: 'pars', rounds_added: 5 });
  });

  it('find a batch by its place in the file and each round by its token, never by a walk of every round', () => {
    const db = scoreLog();
    for (const [k, sql] of restoreStatements.roundBatch.entries()) {
      // Column 3 of a query plan row is its text: "SCAN" for a walk through a table, "SEARCH" for
      // a lookup.
      const plan = db.selectArrays(`EXPLAIN QUERY PLAN ${sql}`, [1]).map((row) => (typeof row[3] === 'string' ? row[3] : ''));
      expect(
        plan.some((step) => /^SCAN (r|s|rounds|restore_rounds)\b/.test(step)),
        `${k}: ${plan.join('; ')}`,
      ).toBe(false);
    }
  });
});
