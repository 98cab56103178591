/*
 * Stores three rounds in an in-memory SQLite database whose tables come from migrate, then checks
 * both what roundsSinceStatement counts and how SQLite plans to run it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import { rowsOf } from '../shared/protocol';
import { storeRoundStatements } from './roundStatements';
import { roundsSinceStatement } from './backupSince';
import { cardRound } from '../../../tools/roundsFixture';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

describe('the rounds since the last backup', () => {
  it('counts the rounds finished after it, from the index of finish times', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    migrate(sqlite3, db);
    const round = cardRound('Pine Hill', '3,3,3,3,3,3,3,3,3', [['Ann', '3,3,3,3,3,3,3,3,3']]);
    for (const at of [1000, 2000, 3000]) {
      const outcome = runTransaction(
        sqlite3,
        db,
        storeRoundStatements({ token: `t${at}`, card: 'scores/9/9one', startedAt: at - 1, finishedAt: at, round }),
      );
      expect(outcome.failure).toBeUndefined();
    }
    const count = (at: number | undefined) => {
      const statement = roundsSinceStatement(at);
      const [result] = runTransaction(sqlite3, db, [statement]).results;
      return result && rowsOf(result)[0]?.n;
    };
    // The comparison is strict, so a round finished at the very moment of the backup is not
    // counted: 1000 leaves the rounds of 2000 and 3000, and 3000 leaves none. Undefined is bound
    // as -1, below every finish time here, so it counts all three.
    expect([count(undefined), count(999), count(1000), count(2500), count(3000)]).toEqual([3, 3, 2, 1, 0]);
    const plan = db
      .selectObjects(`EXPLAIN QUERY PLAN ${roundsSinceStatement(0).sql}`, roundsSinceStatement(0).args)
      .map((r) => (typeof r.detail === 'string' ? r.detail : ''))
      .join(' | ');
    // A covering index answers without reading the table's rows, and the bound on finished_at
    // means a search within the index rather than a scan of all of it.
    expect(plan).toMatch(/USING COVERING INDEX rounds_newest \(finished_at>\?\)/);
  });
});
