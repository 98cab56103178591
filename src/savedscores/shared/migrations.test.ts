/*
 * Runs the score log's migrations against real SQLite databases held in memory and checks the
 * version, the tables and the rows they leave. A test opens an empty database or a copy of a
 * stored fixture, migrates it with the real table or a small one of its own, and reads the result
 * back through SQL. The tests share one SQLite module, which has to be loaded before a database is
 * opened, while each test opens databases of its own, so no test sees another's changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate, migrations, userVersion, versionsOf, type Migrations } from './migrations';
import { runTransaction } from './runTransaction';
import { statements } from './statements';
import { rowsOf, type Row } from './protocol';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// Written before the score log had versions, by that build's own runTransaction and statements
// on an in-memory database exported whole (as the page's engine keeps it): the table with four
// entries, and the same after "Delete DB" (which leaves SQLite's sqlite_sequence behind).
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/${name}`, import.meta.url)));
const withTable = 'scorelog-v1.sqlite';
const dropped = 'scorelog-v1-dropped.sqlite';
/**
 * The rows expected from either route to the entries, compared field by field and in order. They
 * cover an ordinary entry, an empty one, one with a quote and SQL in its text, and a 160-character
 * one (four characters repeated 40 times) beside markup.
 */
const fixtureRows: Row[] = [
  { id: 1, lname: 'Pine Hill, 6/2', fname: 'Ann 72, Bob 75' },
  { id: 2, lname: '', fname: '' },
  { id: 3, lname: `x'); DROP TABLE customers; --`, fname: '?' },
  { id: 4, lname: 'Oak '.repeat(40), fname: '<b>54</b> & more' },
];

/**
 * Without an image the database is empty. With one, the bytes are copied into SQLite's WebAssembly
 * memory and become the `main` database. FREEONCLOSE hands that memory to SQLite, so nothing here
 * frees it; RESIZEABLE lets it grow, without which a migration that adds tables could run out of
 * room in a buffer of exactly the image's length.
 */
function opened(image?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!image || !db.pointer) return db;
  const memory = sqlite3.wasm.allocFromTypedArray(image);
  const { capi } = sqlite3;
  db.checkRc(
    capi.sqlite3_deserialize(
      db.pointer,
      'main',
      memory,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return db;
}

/**
 * Gives the failure's message in place of rows, so a case can expect either: a database without
 * the table yields the string 'no such table: customers', not an empty list.
 */
function entries(db: Database): Row[] | string {
  const outcome = runTransaction(sqlite3, db, [{ sql: statements.list, args: [] }]);
  return outcome.failure?.message ?? rowsOf(outcome.results[0] ?? { columns: [], values: [] });
}

const tables = (db: Database) => db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");

/** A later version of the kind the table grows by: a table of its own beside the score log. */
const withRounds: Migrations = {
  1: [],
  2: ['CREATE TABLE rounds (id INTEGER PRIMARY KEY, card TEXT NOT NULL)', "INSERT INTO rounds (card) VALUES ('18two')"],
};

describe('migrations', () => {
  it('are numbered 1, 2, 3, … and end at the version this build writes', () => {
    // Adding a migration means extending this literal list, the 7s expected below and the list of
    // starting versions in the upgrade test.
    expect(versionsOf(migrations)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(versionsOf(withRounds)).toEqual([1, 2]);
    expect(() => versionsOf({ 1: [], 3: [] })).toThrow('migration versions must run 1, 2, 3, …; found 1, 3');
    expect(() => versionsOf({ 0: [], 1: [] })).toThrow('found 0, 1');
  });

  it.each([
    ['a new database', undefined, 'no such table: customers'],
    ['a database of the score log before versions', withTable, fixtureRows],
    ['a database whose table was dropped before versions', dropped, 'no such table: customers'],
  ])('take %s as version 1, bring it to the latest and mark it so, keeping what it holds', (_what, file, held) => {
    const db = opened(file ? fixture(file) : undefined);
    expect(userVersion(db)).toBe(0);
    // `from` is the stored number, 0, although the database is treated as version 1: `migrate`
    // runs the versions above max(0, 1), here 2 to 7.
    expect(migrate(sqlite3, db)).toEqual({ from: 0, to: 7 });
    expect(userVersion(db)).toBe(7);
    expect(entries(db)).toEqual(held);
    expect(tables(db).filter((t) => typeof t === 'string' && t.startsWith('restore_'))).toEqual([
      'restore_journal',
      'restore_pars',
      'restore_round_progress',
      'restore_rounds',
      'restore_scores',
    ]);
    // The prefix match leaves out `restore_rounds`, which starts differently, and indexes never
    // appear because `tables` selects tables alone.
    expect(tables(db).filter((t) => typeof t === 'string' && t.startsWith('round'))).toEqual([
      'round_holes',
      'round_players',
      'round_scores',
      'round_strokes',
      'rounds',
    ]);
    // Opening it again finds nothing to do.
    expect(migrate(sqlite3, db)).toEqual({ from: 7, to: 7 });
  });

  it.each([1, 2, 3, 4, 5, 6])('bring a database left at version %i to the schema a new database gets at once', (version) => {
    // Includes the SQL text of each table, index and trigger, so even a differently worded
    // definition fails the comparison.
    const schema = (db: Database) => db.selectArrays('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name');
    const latest = versionsOf(migrations).at(-1);
    const fresh = opened();
    expect(migrate(sqlite3, fresh)).toEqual({ from: 0, to: latest });
    // As a build of that version left it: its own versions run, with the entries of the fixture.
    const earlier = opened(fixture(withTable));
    // Keeps a prefix of the versions, since `versionsOf` throws on a gap: for version 3 the keys
    // are 1, 2 and 3.
    const upTo = Object.fromEntries(Object.entries(migrations).filter(([v]) => Number(v) <= version));
    expect(migrate(sqlite3, earlier, upTo)).toEqual({ from: 0, to: version });
    expect(migrate(sqlite3, earlier)).toEqual({ from: version, to: latest });
    // The fixture brings `customers` and `sqlite_sequence` with it, which no migration makes, so
    // they are taken out before comparing with the fresh database.
    expect(schema(earlier).filter(([, name]) => !['customers', 'sqlite_sequence'].includes(name as string))).toEqual(schema(fresh));
    expect(entries(earlier)).toEqual(fixtureRows);
  });

  it('run every pending version in order, once, and leave the score log as it was', () => {
    const db = opened(fixture(withTable));
    expect(migrate(sqlite3, db, withRounds)).toEqual({ from: 0, to: 2 });
    expect(userVersion(db)).toBe(2);
    expect(tables(db)).toEqual(['customers', 'rounds', 'sqlite_sequence']);
    expect(db.selectValues('SELECT card FROM rounds')).toEqual(['18two']);
    // The stored 2 equals the latest, so no statement runs. Running version 2 again would fail, as
    // its CREATE TABLE has no IF NOT EXISTS.
    expect(migrate(sqlite3, db, withRounds)).toEqual({ from: 2, to: 2 });
    expect(db.selectValues('SELECT card FROM rounds')).toEqual(['18two']);
    expect(entries(db)).toEqual(fixtureRows);
    // A table made by "Create List" after the migration is the same table as ever.
    const fresh = opened();
    migrate(sqlite3, fresh, withRounds);
    expect(runTransaction(sqlite3, fresh, [{ sql: statements.create, args: [] }]).failure).toBeUndefined();
    expect(tables(fresh)).toEqual(['customers', 'rounds', 'sqlite_sequence']);
  });

  it.each([
    ['unmarked', 0],
    ['at version 1', 1],
  ])('leave an %s database with its version and data when a statement fails', (_what, version) => {
    const db = opened(fixture(withTable));
    db.exec(`PRAGMA user_version = ${version}`);
    // Version 2 makes `rounds`, version 3 adds an entry and then fails on making `rounds` again.
    // The failure thus comes after both a schema change and a data change, and the checks below
    // show that both are undone. From 0 or 1 the same statements are pending.
    const failing: Migrations = {
      ...withRounds,
      3: ["INSERT INTO customers (lname, fname) VALUES ('added', 'by 3')", 'CREATE TABLE rounds (x)'],
    };
    expect(migrate(sqlite3, db, failing)).toEqual({ failure: 'table rounds already exists' });
    expect(userVersion(db)).toBe(version);
    expect(tables(db)).toEqual(['customers', 'sqlite_sequence']);
    expect(entries(db)).toEqual(fixtureRows);
    // The failure rolled back; the database still works and a good table migrates it.
    expect(migrate(sqlite3, db, withRounds)).toEqual({ from: version, to: 2 });
  });

  it('leave a database of a later version as they find it', () => {
    const db = opened(fixture(withTable));
    // Only the number is raised; no table of those versions exists. `migrate` therefore decides by
    // the number alone: 7 is above this table's latest, 2, so it neither runs anything nor writes
    // 2 over it.
    db.exec('PRAGMA user_version = 7');
    expect(migrate(sqlite3, db, withRounds)).toEqual({ from: 7, to: 7 });
    expect(userVersion(db)).toBe(7);
    expect(tables(db)).toEqual(['customers', 'sqlite_sequence']);
    expect(entries(db)).toEqual(fixtureRows);
  });

  it('make the history take any round as played, keeping every round a version 6 database held, its sums and their triggers', () => {
    const db = opened();
    const upTo6 = Object.fromEntries(Object.entries(migrations).filter(([version]) => Number(version) <= 6));
    expect(migrate(sqlite3, db, upTo6)).toEqual({ from: 0, to: 6 });
    // Parents go in before the rows that refer to them. The first row of the empty `rounds` gets
    // id 1, which the later inserts use as `round_id`.
    db.exec(
      "INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) VALUES ('t', 'scores/9/9one', 1, 2, 'Elm', 9, 1);" +
        "INSERT INTO round_holes (round_id, hole, par, par_text) VALUES (1, 1, 3, '3');" +
        "INSERT INTO round_players (round_id, seat, name) VALUES (1, 1, 'Ann');" +
        "INSERT INTO round_strokes (round_id, seat, hole, strokes, text) VALUES (1, 1, 1, 4, '4');",
    );
    // The sums match the strokes above: 4 on a par 3 is one over, so `bogeys` is 1 and the other
    // results are 0.
    db.exec(
      "INSERT INTO round_scores (round_id, seat, course, holes, name, at, played, counted, eagles, birdies, pars, bogeys, doubles) VALUES (1, 1, 'Elm', 9, 'Ann', 2, 1, 1, 0, 0, 0, 1, 0)",
    );
    expect(migrate(sqlite3, db)).toEqual({ from: 6, to: 7 });
    expect(db.selectValues("SELECT token || ' ' || course || ' ' || holes FROM rounds")).toEqual(['t Elm 9']);
    expect(db.selectValues('SELECT name FROM round_players')).toEqual(['Ann']);
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(1);
    // A round of 36 holes and 20 players fits; a change to a round's strokes drops its sums, as before.
    db.exec(
      "INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players, course_name, layout) VALUES ('u', 'imported', 1, 2, 'Oak', 36, 20, 'Oak', 'Main');" +
        "INSERT INTO round_players (round_id, seat, name, rating) VALUES (2, 20, 'Bo', 190);" +
        "INSERT INTO round_strokes (round_id, seat, hole, strokes, text) VALUES (2, 20, 36, 3, '3');",
    );
    // Touches the first round alone, whose sums row was counted just after the migration; the
    // count of 0 that follows shows the trigger still works on the migrated tables.
    db.exec("UPDATE round_strokes SET text = '5', strokes = 5 WHERE round_id = 1");
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(0);
    // SQLite drops a table's indexes along with the table, so a migration that rebuilds `rounds`
    // must create the named ones again. The `sqlite_autoindex` entry is SQLite's own, made for a
    // UNIQUE constraint.
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rounds' ORDER BY name")).toEqual([
      'rounds_course',
      'rounds_course_newest',
      'rounds_newest',
      'sqlite_autoindex_rounds_1',
    ]);
  });
});
