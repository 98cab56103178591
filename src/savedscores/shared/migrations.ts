// The score log's schema versions, kept in the database as `PRAGMA user_version`. Each engine
// brings its database up to the latest version as it opens it, in one transaction run by SQLite
// as one batch: every pending version's statements, then the new version number (a new
// database gets the latest schema so, at once). A statement that fails rolls all of it back, so
// the database keeps its version and its data, and the open fails.
//
// The `customers` table is the user's own ("Create List" makes it, "Delete DB" drops it) and no
// migration ever touches it. A later version appends one entry here.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { roundTables } from './roundTables';
import { statisticsSums, statisticsTables } from './statisticsTables';
import { anyRoundTables } from './anyRoundTables';

export type Migrations = Readonly<Record<number, readonly string[]>>;

/** Version → the statements that bring the database from the version before to it. */
export const migrations: Migrations = {
  // The score log as every earlier build left it: no statements. A database without a
  // version (0, SQLite's default), with or without the table, is of this version.
  1: [],
  // A restore in progress (see client/backup.ts): the file it reads and how far it has come,
  // and what it has read of the file so far, which reaches the list and the par store only
  // once all of it is here.
  2: [
    'CREATE TABLE IF NOT EXISTS restore_journal (id INTEGER PRIMARY KEY CHECK (id = 1), file TEXT NOT NULL, state TEXT NOT NULL, ' +
      'scores INTEGER NOT NULL, pars INTEGER NOT NULL, skipped INTEGER NOT NULL, next_score INTEGER NOT NULL, next_par INTEGER NOT NULL)',
    'CREATE TABLE IF NOT EXISTS restore_scores (seq INTEGER PRIMARY KEY, lname TEXT NOT NULL, fname TEXT NOT NULL)',
    'CREATE TABLE IF NOT EXISTS restore_pars (seq INTEGER PRIMARY KEY, folder TEXT NOT NULL, name TEXT NOT NULL, text TEXT NOT NULL, expires TEXT NOT NULL)',
  ],
  // Every round finished on a scorecard, kept as data beside its score entry (see roundTables.ts).
  3: roundTables,
  // A restore brings rounds too: what it has read of them, how far it has come through the file's
  // rounds, and how many of them it added and found kept already (for what it says at its end).
  4: [
    'CREATE TABLE IF NOT EXISTS restore_rounds (seq INTEGER PRIMARY KEY, token TEXT NOT NULL UNIQUE, card TEXT NOT NULL, ' +
      'started_at INTEGER NOT NULL, finished_at INTEGER NOT NULL, course TEXT NOT NULL, holes INTEGER NOT NULL, players INTEGER NOT NULL, ' +
      'pars TEXT NOT NULL, seats TEXT NOT NULL, fresh INTEGER NOT NULL DEFAULT 0)',
    'CREATE TABLE IF NOT EXISTS restore_round_progress (id INTEGER PRIMARY KEY CHECK (id = 1), next_round INTEGER NOT NULL DEFAULT 0, ' +
      'rounds_added INTEGER NOT NULL DEFAULT 0, rounds_known INTEGER NOT NULL DEFAULT 0)',
  ],
  // What the statistics read: the rounds by course, and each player's round summed up (see statisticsTables.ts).
  5: statisticsTables,
  // The sums keyed by course and player, summed as rounds are kept (see statisticsTables.ts).
  6: statisticsSums,
  // Any round as played: 1 to 36 holes, up to 20 players, with a file's course, layout and ratings (see anyRoundTables.ts).
  7: anyRoundTables,
};

export type MigrationOutcome = { from: number; to: number } | { failure: string };

/** The versions of a table in ascending order; they must run 1, 2, 3, … without a gap. */
export function versionsOf(table: Migrations): number[] {
  const versions = Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b);
  versions.forEach((version, i) => {
    if (version !== i + 1) throw new Error(`migration versions must run 1, 2, 3, …; found ${versions.join(', ')}`);
  });
  return versions;
}

export function userVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/**
 * Brings the database up to the table's latest version. A database of a later version (from a
 * newer build) is left as it is: its versions only ever add to what this build reads.
 */
export function migrate(sqlite3: Sqlite3Static, db: Database, table: Migrations = migrations): MigrationOutcome {
  const versions = versionsOf(table);
  const latest = versions.at(-1) ?? 0;
  const stored = userVersion(db);
  const from = Math.max(stored, 1);
  if (stored >= latest) return { from: stored, to: stored };
  const pending = versions.filter((version) => version > from).flatMap((version) => table[version] ?? []);
  // A version number is no text of the user's; PRAGMA takes no bound arguments.
  const failure = runBatch(sqlite3, db, [...pending, `PRAGMA user_version = ${latest}`]);
  return failure !== undefined ? { failure } : { from: stored, to: latest };
}

/**
 * Statements of no arguments and no rows in one transaction, handed to SQLite as one text: no
 * statement costs a round through the wrapper. Gives SQLite's message where one fails.
 */
function runBatch(sqlite3: Sqlite3Static, db: Database, sql: readonly string[]): string | undefined {
  const pointer = db.pointer;
  if (!pointer) return 'the score log is not open';
  const { capi } = sqlite3;
  if (capi.sqlite3_exec(pointer, ['BEGIN', ...sql, 'COMMIT'].join(';\n'), 0, 0, 0) === capi.SQLITE_OK) return undefined;
  const message = capi.sqlite3_errmsg(pointer);
  // Some failures (a full disk, an I/O error) already end the transaction themselves.
  if (capi.sqlite3_get_autocommit(pointer) === 0) capi.sqlite3_exec(pointer, 'ROLLBACK', 0, 0, 0);
  return message;
}

/** The latest version this build knows. */
export const latestVersion = versionsOf(migrations).at(-1) ?? 0;

/** The tables the versions make (never the user's own `customers`). */
export const schemaTables: readonly string[] = Object.values(migrations)
  .flat()
  .flatMap((sql) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? []);
