/*
 * Puts the decision whether "Delete DB" may start a database afresh to the test on real in-memory
 * SQLite databases. Most cases list the SQL that builds their database, and databaseOf runs it in
 * order on a new one. The cases share nothing but the SQLite module, loaded once before them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { headerValues, holdsOnlyTheLog, isDropOfTheLog } from './dropTable';
import { statements } from './statements';
import { latestVersion, migrations } from './migrations';

/**
 * The case with a row inserts into restore_scores, so it throws if these statements do not make
 * that table; an empty list cannot pass unseen.
 */
const restoreTables = migrations[2] ?? [];

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function databaseOf(schema: readonly string[]) {
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of schema) db.exec(sql);
  return db;
}

describe('a database that is started afresh by "Delete DB"', () => {
  // The case of a sequence can write to sqlite_sequence because SQLite makes that table along with
  // the first AUTOINCREMENT table. The last case takes latestVersion + 1, the lowest version that
  // holdsOnlyTheLog refuses.
  it.each<[string, string[], boolean]>([
    ['the table alone', [statements.create], true],
    ['the table with entries and its sequence', [statements.create, "INSERT INTO customers (lname, fname) VALUES ('a', 'b')"], true],
    ['the table and an index of it', [statements.create, 'CREATE INDEX by_location ON customers (lname)'], true],
    ['no table', [], false],
    ['another table', [statements.create, 'CREATE TABLE notes (note TEXT)'], false],
    ['a view', [statements.create, 'CREATE VIEW recent AS SELECT * FROM customers'], false],
    ['a sequence of another name', [statements.create, "INSERT INTO sqlite_sequence (name, seq) VALUES ('notes', 9)"], false],
    ["the schema's own tables, empty", [statements.create, ...restoreTables], true],
    [
      "the schema's own tables, one with a row",
      [statements.create, ...restoreTables, "INSERT INTO restore_scores VALUES (1, 'a', 'b')"],
      false,
    ],
    ["a later build's version", [statements.create, `PRAGMA user_version = ${latestVersion + 1}`], false],
  ])('%s', (_, schema, afresh) => {
    expect(holdsOnlyTheLog(databaseOf(schema))).toBe(afresh);
  });

  it('is "Delete DB" alone, not a drop among other statements', () => {
    const drop = { sql: statements.remove, args: [] };
    expect([isDropOfTheLog([drop]), isDropOfTheLog([drop, drop]), isDropOfTheLog([{ sql: statements.list, args: [] }])]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keeps the header values that are no table, and leaves the version to the migrations', () => {
    // Both values are set so that the exact comparison fails if user_version is carried over too.
    const db = databaseOf(['PRAGMA user_version = 2', 'PRAGMA application_id = 42']);
    expect(headerValues(db)).toEqual(['PRAGMA application_id = 42']);
  });
});
