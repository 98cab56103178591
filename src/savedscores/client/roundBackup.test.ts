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

function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  expect(outcome.failure?.message).toBeUndefined();
  return outcome.results.map(rowsOf);
}

const nine = (texts: string) => texts.split(',');
const round = (course: string, pars: string, players: [string, string][]): Round => ({
  course,
  columns: [{ name: '', holes: nine(pars), total: '' }, ...players.map(([name, holes]) => ({ name, holes: nine(holes), total: '' }))],
  changedAt: 0,
});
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
const oak: FinishedRound = { ...pine, token: 't-oak', startedAt: pine.startedAt + 1, round: { ...pine.round, course: 'Oak' } };

/** The finished rounds as the table holds them, read back whole. */
const kept = (db: Database) => storedRounds(run(db, storedRoundsStatements(0, 1e9, 100)));

/** Stages the rounds as a restore reads them from a file, then moves them, and the journal's counts. */
function restoreRounds(db: Database, rounds: readonly FileRound[]) {
  run(
    db,
    restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['f', 0, 0, 0] : [] })),
  );
  if (rounds.length)
    run(db, [{ sql: restoreStatements.rounds(rounds.length), args: rounds.flatMap((r, i) => [i, ...stagedRoundValues(r)]) }]);
  run(
    db,
    restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
  );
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
      expect(copy(to, table, order), table).toEqual(copy(from, table, order));
    }
    expect(to.selectArrays('SELECT token, card, started_at, finished_at, course, holes, players FROM rounds')).toEqual(
      from.selectArrays('SELECT token, card, started_at, finished_at, course, holes, players FROM rounds'),
    );
  });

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
    expect(db.selectValue('SELECT count(*) FROM round_strokes')).toBe(36);
  });

  it('is refused by the tables when a value is out of range, and nothing of the restore is moved', () => {
    const db = scoreLog();
    run(db, [{ sql: restoreStatements.rounds(1), args: [0, ...stagedRoundValues({ ...fileRoundOf(pine), card: '' })] }]);
    const outcome = runTransaction(
      sqlite3,
      db,
      restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
    );
    expect(outcome.failure?.message).toMatch(/CHECK constraint failed/);
    expect(db.selectValue('SELECT count(*) FROM rounds')).toBe(0);
    expect(db.selectValue('SELECT count(*) FROM restore_rounds')).toBe(1);
  });
});
