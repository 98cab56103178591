/*
 * Runs the restore's SQL on real in-memory SQLite databases, through the same migrate and
 * runTransaction the statements are written for. Entries are staged in a table of their own, then
 * moved into the list, while a journal row goes from reading to rounds to pars and disappears at
 * the end. The SQLite module is loaded once and shared; each test opens and closes its own
 * database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from './migrations';
import { runTransaction } from './runTransaction';
import { restoreStatements, statements } from './statements';
import { rowsOf, type Statement } from './protocol';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A score log at this build's version, with a list of these entries. */
function scoreLog(entries: readonly [string, string][]): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  run(db, [{ sql: statements.create, args: [] }, ...entries.map((e) => ({ sql: statements.insert, args: [...e] }))]);
  return db;
}

/**
 * runTransaction reports a failure in its outcome instead of throwing, so it is thrown here;
 * otherwise a failing statement would look like one without rows. The result has one list of rows
 * per statement, which is why callers take [0].
 */
function run(db: Database, list: Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  if (outcome.failure) throw new Error(outcome.failure.message);
  return outcome.results.map(rowsOf);
}

const plain = (sql: string): Statement => ({ sql, args: [] });

/** Entries read from a file into the restore's table, from the file's place `from` on. */
function stage(db: Database, entries: readonly [string, string][], from = 0) {
  if (!entries.length) return;
  // Each entry becomes three arguments in a row: with from = 2, 'three' is bound as 2, 'three',
  // '1'.
  run(db, [{ sql: restoreStatements.scores(entries.length), args: entries.flatMap(([l, s], i) => [from + i, l, s]) }]);
}

describe('restore statements', () => {
  const e = (location: string, score = '1'): [string, string] => [location, score];
  // A match needs the read entries as one unbroken run in the same order. The false start must be
  // tried again from the second 'a', and 'ab' + 'c' against 'a' + 'bc' shows that location and
  // score are compared separately, not joined.
  it.each([
    ['at the end', [e('a'), e('b'), e('c')], [e('b'), e('c')], true],
    ['at the start, with more after', [e('a'), e('b'), e('c')], [e('a'), e('b')], true],
    ['after a false start', [e('a'), e('a'), e('b')], [e('a'), e('b')], true],
    ['spread apart', [e('a'), e('x'), e('b')], [e('a'), e('b')], false],
    ['in another order', [e('b'), e('a')], [e('a'), e('b')], false],
    ['with other scores', [e('a', '2')], [e('a')], false],
    ['split differently between location and score', [e('ab', 'c')], [e('a', 'bc')], false],
    ['nothing to add', [e('a')], [], false],
    ['more than the log holds', [e('a')], [e('a'), e('a')], false],
  ])('find the entries read already in the list: %s', (_what, log, read, expected) => {
    const db = scoreLog(log);
    stage(db, read);
    expect(run(db, [plain(restoreStatements.alreadyInLog)])[0]).toEqual([{ found: expected ? 1 : 0 }]);
    db.close();
  });

  it('read in two goes, move every entry into the list once, in file order, and leave only the pars to do', () => {
    const db = scoreLog([e('kept')]);
    // Only the third statement of begin takes arguments: the file, its scores, its pars and the
    // skipped count, as the journal row below shows them.
    run(
      db,
      restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['file-1', 3, 1, 0] : [] })),
    );
    stage(db, [e('one'), e('two')]);
    run(db, [{ sql: restoreStatements.progress, args: [2, 0] }]);
    expect(run(db, [plain(restoreStatements.journal)])[0]).toEqual([
      {
        file: 'file-1',
        state: 'reading',
        scores: 3,
        pars: 1,
        skipped: 0,
        next_score: 2,
        next_par: 0,
        next_round: 0,
        rounds_added: 0,
        rounds_known: 0,
      },
    ]);
    // A second pass over the same file goes on from its place.
    stage(db, [e('three')], 2);
    // The leading 0 is the par's place in the file, which stagedPars does not hand back. The
    // staged par has to outlast both moves below and goes only with end.
    run(db, [{ sql: restoreStatements.pars(1), args: [0, 'scores/9', 'Y1', '3', '2099-01-01T00:00:00.000Z'] }]);
    run(db, restoreStatements.moveScores.map(plain));
    expect(run(db, [plain(statements.list)])[0]?.map((row) => row.lname)).toEqual(['kept', 'one', 'two', 'three']);
    expect(run(db, [plain(restoreStatements.journal)])[0]?.[0]).toMatchObject({ state: 'rounds' });
    run(db, restoreStatements.roundsMoved.map(plain));
    expect(run(db, [plain(restoreStatements.journal)])[0]?.[0]).toMatchObject({ state: 'pars' });
    expect(run(db, [plain(restoreStatements.stagedPars)])[0]).toEqual([
      { folder: 'scores/9', name: 'Y1', text: '3', expires: '2099-01-01T00:00:00.000Z' },
    ]);
    run(db, restoreStatements.end.map(plain));
    expect(run(db, [plain(restoreStatements.journal), plain(restoreStatements.stagedPars)])).toEqual([[], []]);
    // A new restore lets go of what one before it left.
    stage(db, [e('left')]);
    // 'left' was staged before this begin, which has to clear it: the move then adds nothing and
    // the list stays at four entries, where a leftover would make five.
    run(
      db,
      restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['file-2', 0, 0, 0] : [] })),
    );
    run(db, restoreStatements.moveScores.map(plain));
    expect(run(db, [plain(statements.list)])[0]).toHaveLength(4);
    db.close();
  });

  it('make the list where there is none', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    migrate(sqlite3, db);
    // Only migrate has run, not statements.create, so the restore's own statements must make the
    // list. Its first entry gets id 1, with the location in lname and the score in fname.
    run(
      db,
      restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? ['f', 1, 0, 0] : [] })),
    );
    stage(db, [e('only')]);
    run(db, restoreStatements.moveScores.map(plain));
    expect(run(db, [plain(statements.list)])[0]).toEqual([{ id: 1, lname: 'only', fname: '1' }]);
    db.close();
  });
});
