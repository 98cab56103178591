/*
 * Checks runTransaction on in-memory databases: the failure messages it reports, its rollback, the
 * rows and counts it returns, and exact text round trips. Each test opens its own database and,
 * where it needs the table, first creates it in a separate, committed transaction.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runTransaction } from './runTransaction';
import { statements } from './statements';
import { rowsOf } from './protocol';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const sql = (text: string, ...args: string[]) => ({ sql: text, args });

describe('runTransaction', () => {
  it("reports SQLite's own message, without the wrapper's prefix", () => {
    const db = new sqlite3.oo1.DB(':memory:');
    // The index is the failing statement's position in the list, here the first.
    expect(runTransaction(sqlite3, db, [sql(statements.list)]).failure).toEqual({ index: 0, message: 'no such table: customers' });
    expect(runTransaction(sqlite3, db, [sql(statements.create)]).failure).toBeUndefined();
    expect(runTransaction(sqlite3, db, [sql(statements.create)]).failure?.message).toBe('table customers already exists');
  });

  it('rolls the whole transaction back when a statement fails', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    runTransaction(sqlite3, db, [sql(statements.create)]);
    // The insert at index 0 succeeds and the statement at index 1 fails, yet results comes back
    // empty because the insert is rolled back too. The table stays, as it was committed by the
    // earlier call.
    const outcome = runTransaction(sqlite3, db, [sql(statements.insert, 'a', 'b'), sql('INSERT INTO nowhere VALUES (1)')]);
    expect(outcome).toEqual({ results: [], failure: { index: 1, message: 'no such table: nowhere' } });
    expect(rowsOf(runTransaction(sqlite3, db, [sql(statements.list)]).results[0] ?? { columns: [], values: [] })).toEqual([]);
  });

  it('binds texts as arguments and gives rows by column name in adding order', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    runTransaction(sqlite3, db, [sql(statements.create)]);
    const hostile = `x'); DROP TABLE customers; --`;
    const added = runTransaction(sqlite3, db, [sql(statements.insert, hostile, '?'), sql(statements.insert, '', '')]);
    expect(added.results.map((r) => [r.rowsAffected, r.insertId])).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(rowsOf(runTransaction(sqlite3, db, [sql(statements.list)]).results[0] ?? { columns: [], values: [] })).toEqual([
      { id: 1, lname: hostile, fname: '?' },
      { id: 2, lname: '', fname: '' },
    ]);
  });

  it('answers with a failure, never a throw, when even BEGIN cannot run', () => {
    // A closed database has no pointer to ask for a message, so the text comes from the thrown
    // error. BEGIN fails before any statement is counted, leaving the index at -1, which is
    // reported as 0.
    const closed = new sqlite3.oo1.DB(':memory:');
    closed.close();
    expect(runTransaction(sqlite3, closed, [sql(statements.list)])).toEqual({
      results: [],
      failure: { index: 0, message: 'DB has been closed.' },
    });
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('BEGIN');
    expect(runTransaction(sqlite3, db, [sql(statements.create)]).failure?.message).toBe('cannot start a transaction within a transaction');
  });

  it('hands texts back exactly, a leading U+FEFF and lone marks included', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    runTransaction(sqlite3, db, [sql(statements.create)]);
    // The second text is stored as the bytes EF BB BF alone: the decoder reads them as an empty
    // string, and runTransaction puts the mark back. The other two hold direction marks, which
    // must pass through unchanged.
    const texts = ['\uFEFFLakeside', '\uFEFF', 'Maple Hill \u202E', '\u2067\u05d0'];
    runTransaction(
      sqlite3,
      db,
      texts.map((text) => sql(statements.insert, text, text)),
    );
    const rows = rowsOf(runTransaction(sqlite3, db, [sql(statements.list)]).results[0] ?? { columns: [], values: [] });
    expect(rows.map((row) => [row.lname, row.fname])).toEqual(texts.map((text) => [text, text]));
  });
});
