// A damaged score log: a database that SQLite finds is no database, or damaged inside. Left as
// it is, every statement on it fails with the same words, and the only write that works (a new
// log, a new table) would overwrite what is left of it. So each engine sets a damaged one aside
// whole as soon as it finds the damage (as it opens it, on a statement's read, or in its check
// of the whole file) and starts a fresh one, into which go first the entries and the rounds that
// SQLite can still read out of the damaged one, under their ids.
//
// SQLite stops a whole read at the first damaged page it meets. So the damaged log is read by
// ranges of ids: a range that fails is read again in halves, down to the single ids that cannot
// be read, and every page outside the damage gives its rows. (This build of SQLite has no
// recovery extension of its own.)
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rowValues } from './runTransaction';
import type { SetAside, SqlValue } from './protocol';
import { backupStatements, statements } from './statements';
import { holeColumns, sumAllRounds } from './statisticsTables';
import { migrate } from './migrations';

/** Whether an error is SQLite finding the database damaged rather than failing to reach it. */
export function isDamage(sqlite3: Sqlite3Static, error: unknown): boolean {
  const code = error instanceof sqlite3.SQLite3Error ? error.resultCode & 0xff : undefined;
  return code === sqlite3.capi.SQLITE_CORRUPT || code === sqlite3.capi.SQLITE_NOTADB;
}

/**
 * Whether what SQLite reads to open the database is damaged: its header (a file cut shorter than
 * its header says is found here too) and its whole schema. A read that size does not change;
 * the pages further in are read by the statements themselves and, in parts, by fullCheck.ts.
 */
export function isDamagedAtOpen(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    db.selectValue('PRAGMA user_version');
    return false;
  } catch (error) {
    if (isDamage(sqlite3, error)) return true;
    throw error;
  }
}

/**
 * Whether SQLite finds the open database damaged, reading every page of it. Other failures (a
 * store that cannot be read at all, say) are thrown: they say nothing of the data.
 */
export function isDamaged(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    return db.selectValue('PRAGMA quick_check(1)') !== 'ok';
  } catch (error) {
    if (isDamage(sqlite3, error)) return true;
    throw error;
  }
}

type Rows = SqlValue[][];

/** The rounds SQLite could read whole: each round's row and all its rows in the other tables. */
export interface SalvagedRounds {
  rounds: Rows;
  holes: Rows;
  players: Rows;
  strokes: Rows;
  /** The statistics' sums of those rounds, where they were read whole too (else they are summed again). */
  scores: Rows;
}

/** What SQLite can still read of a damaged score log, and how much of it is known to be lost. */
export interface Salvage {
  /** Whether it has the score table. */
  table: boolean;
  /** Its entries (id, location, score), in ascending id. */
  entries: Rows;
  /** Entries it held that could not be read. */
  lostEntries: number;
  rounds: SalvagedRounds;
  /** Rounds it held that could not be read whole. */
  lostRounds: number;
}

const noRounds: SalvagedRounds = { rounds: [], holes: [], players: [], strokes: [], scores: [] };

/** Each table read: its columns, the id a range is of (the first column), and its primary key. */
const tables = {
  customers: { columns: 'id, lname, fname', key: 'id', order: 'id' },
  rounds: { columns: 'id, token, card, started_at, finished_at, course, holes, players', key: 'id', order: 'id' },
  round_holes: { columns: 'round_id, hole, par, par_text', key: 'round_id', order: 'round_id, hole' },
  round_players: { columns: 'round_id, seat, name', key: 'round_id', order: 'round_id, seat' },
  round_strokes: { columns: 'round_id, seat, hole, strokes, text', key: 'round_id', order: 'round_id, seat, hole' },
  round_scores: {
    columns: `round_id, seat, played, total, against, counted, eagles, birdies, pars, bogeys, doubles, ${holeColumns.join(', ')}`,
    key: 'round_id',
    order: 'round_id, seat',
  },
} as const;
type Table = keyof typeof tables;

/** A range of ids in the primary key's order: the rows come as they are stored, with no sorting. */
const rangeRead = (table: Table) => {
  const { columns, key, order } = tables[table];
  return `SELECT ${columns} FROM ${table} WHERE ${key} BETWEEN ?1 AND ?2 ORDER BY ${order}`;
};

const insertOf = (table: Table) => {
  const columns = tables[table].columns;
  // A damaged page can read as rows the table's checks refuse: those are no rows of it.
  return `INSERT OR IGNORE INTO ${table} (${columns}) VALUES (${columns
    .split(', ')
    .map(() => '?')
    .join(', ')})`;
};

/** A value of SQLite's, or nothing where it cannot read it. */
function tryValue(db: Database, sql: string): number | undefined {
  try {
    const value = Number(db.selectValue(sql));
    return Number.isSafeInteger(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The keys a read gives until it cannot read on. */
function keysUntilDamage(db: Database, sql: string): number[] {
  const keys: number[] = [];
  let stmt: PreparedStatement | undefined;
  try {
    stmt = db.prepare(sql);
    while (stmt.step()) keys.push(Number(stmt.get(0)));
  } catch {
    // the rest cannot be read
  } finally {
    try {
      stmt?.finalize();
    } catch {
      // finalizing repeats the failure
    }
  }
  return keys;
}

interface KeyedRead {
  rows: Rows;
  /** The keys within the range whose rows could not all be read (a key of no row among them). */
  unreadable: Set<number>;
}

/**
 * The rows of a table with keys from `low` to `high`, in key order. A key's rows are taken only
 * where all of them were read; a range that fails is read on from where it failed, and in
 * halves where it fails at once.
 */
function readByKey(sqlite3: Sqlite3Static, db: Database, table: Table, low: number, high: number): KeyedRead {
  const rows: Rows = [];
  const unreadable = new Set<number>();
  if (low > high) return { rows, unreadable };
  const stmt = db.prepare(rangeRead(table));
  try {
    const ranges: [number, number][] = [[low, high]];
    for (let range = ranges.pop(); range; range = ranges.pop()) {
      const [from, to] = range;
      const pending: Rows = [];
      let key = from;
      let failed = false;
      stmt.bind([from, to]);
      try {
        while (stmt.step()) {
          const row = rowValues(sqlite3, stmt);
          const at = Number(row[0]);
          // A row out of key order or range is a damaged page read as rows.
          if (!Number.isSafeInteger(at) || at < key || at > to) continue;
          if (at !== key) rows.push(...pending.splice(0));
          key = at;
          pending.push(row);
        }
        rows.push(...pending);
      } catch (error) {
        if (!isDamage(sqlite3, error)) throw error;
        failed = true;
      }
      stmt.resetNoThrow(true);
      if (!failed) continue;
      // Every key before `key` is read whole; the damage lies at `key` or after it.
      if (key > from) ranges.push([key, to]);
      else if (from === to) {
        // A range of one key fails where the next page is damaged, after its rows: those are
        // kept (a round is checked whole by its counts); a key of no rows read is unreadable.
        if (pending.length) rows.push(...pending);
        else unreadable.add(from);
      } else {
        const middle = from + Math.floor((to - from) / 2);
        ranges.push([middle + 1, to], [from, middle]);
      }
    }
  } finally {
    stmt.finalize();
  }
  return { rows, unreadable };
}

const exists = (table: string) => `SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${table}'`;

/** The highest key a table is known to hold: the largest SQLite still finds, or read, or numbered. */
function highestKey(db: Database, table: Table, read: number): number {
  const { key } = tables[table];
  const found = [
    read,
    tryValue(db, `SELECT max(${key}) FROM ${table}`),
    table === 'customers' ? tryValue(db, "SELECT seq FROM sqlite_sequence WHERE name = 'customers'") : undefined,
  ];
  return Math.max(...found.filter((value): value is number => value !== undefined));
}

/**
 * Reads a table whole where it can: first from its start until it cannot read on, which finds
 * how far its keys go where its last pages are lost, then by ranges up to the highest key known.
 */
function readTable(sqlite3: Sqlite3Static, db: Database, table: Table, atLeast = 0): KeyedRead & { ids: number } {
  const { key } = tables[table];
  const lowest = Math.min(1, tryValue(db, `SELECT min(${key}) FROM ${table}`) ?? 1);
  const scanned = keysUntilDamage(db, `SELECT ${key} FROM ${table}`);
  const high = highestKey(db, table, Math.max(atLeast, lowest - 1, ...scanned.slice(-1)));
  return { ...readByKey(sqlite3, db, table, lowest, high), ids: high - lowest + 1 };
}

function hasTable(db: Database, table: string): boolean {
  return db.selectValue(exists(table)) !== undefined;
}

/** The rounds read whole, and how many of those the damaged log held were lost. */
function salvageRounds(sqlite3: Sqlite3Static, db: Database): { rounds: SalvagedRounds; lost: number } {
  if (!hasTable(db, 'rounds')) return { rounds: noRounds, lost: 0 };
  const rounds = readTable(sqlite3, db, 'rounds');
  // Every round the log is known to hold: its index names them where the table's pages are lost.
  const known = new Set([
    ...rounds.rows.map((row) => Number(row[0])),
    ...keysUntilDamage(db, 'SELECT id FROM rounds INDEXED BY rounds_newest ORDER BY finished_at, id'),
    ...keysUntilDamage(db, 'SELECT id FROM rounds INDEXED BY rounds_newest ORDER BY finished_at DESC, id DESC'),
  ]);
  const highest = Math.max(0, ...known);
  const parts = (['round_holes', 'round_players', 'round_strokes'] as const).map((table) =>
    hasTable(db, table) ? readTable(sqlite3, db, table, highest) : { rows: [], unreadable: new Set<number>() },
  );
  for (const part of parts) part.rows.forEach((row) => known.add(Number(row[0])));
  const sums = hasTable(db, 'round_scores') ? readTable(sqlite3, db, 'round_scores', highest) : { rows: [], unreadable: new Set<number>() };
  // A round is whole with a row per hole, per seat and per seat's hole: a lost page can read as
  // one without rows, and a round without some of its holes is no round as it was played.
  const [holesOf, seatsOf, strokesOf, sumsOf] = [...parts, sums].map((part) => {
    const counts = new Map<number, number>();
    for (const row of part.rows) counts.set(Number(row[0]), (counts.get(Number(row[0])) ?? 0) + 1);
    for (const id of part.unreadable) counts.set(id, Number.NaN);
    return counts;
  });
  const whole = new Set(
    rounds.rows.flatMap((row) => {
      const [id, holes, seats] = [Number(row[0]), Number(row[6]), Number(row[7])];
      const counted = holesOf?.get(id) === holes && seatsOf?.get(id) === seats && strokesOf?.get(id) === holes * seats;
      return counted ? [id] : [];
    }),
  );
  const seatsKept = new Map(rounds.rows.map((row) => [Number(row[0]), Number(row[7])]));
  const ofWhole = (rows: Rows) => rows.filter((row) => whole.has(Number(row[0])));
  const [holes, players, strokes] = parts.map((part) => ofWhole(part.rows));
  return {
    rounds: {
      rounds: ofWhole(rounds.rows),
      holes: holes ?? [],
      players: players ?? [],
      strokes: strokes ?? [],
      // Sums read in part are left out: the statistics sum such a round up again.
      scores: ofWhole(sums.rows).filter((row) => sumsOf?.get(Number(row[0])) === seatsKept.get(Number(row[0]))),
    },
    lost: [...known].filter((id) => !whole.has(id)).length,
  };
}

/** Everything SQLite can read of the score table and the rounds, by ranges of ids. */
export function salvage(sqlite3: Sqlite3Static, db: Database): Salvage {
  // Every failed read would be written to the console, thousands of them on a log cut short.
  const { warn } = sqlite3.config;
  sqlite3.config.warn = () => {};
  try {
    return salvageQuietly(sqlite3, db);
  } finally {
    sqlite3.config.warn = warn;
  }
}

function salvageQuietly(sqlite3: Sqlite3Static, db: Database): Salvage {
  let table: boolean;
  try {
    // SQLite refuses a file shorter than its header says unless the schema is writable: it then
    // reads the pages there are. Nothing is written to the damaged log.
    db.exec('PRAGMA writable_schema = ON');
    table = db.selectValue(backupStatements.tableExists) !== undefined;
  } catch {
    return { table: false, entries: [], lostEntries: 0, rounds: noRounds, lostRounds: 0 };
  }
  let entries = { rows: [] as Rows, ids: 0 };
  try {
    if (table) entries = readTable(sqlite3, db, 'customers');
  } catch {
    // what SQLite could not read is lost with its table
  }
  let rounds: ReturnType<typeof salvageRounds> = { rounds: noRounds, lost: 0 };
  try {
    rounds = salvageRounds(sqlite3, db);
  } catch {
    // the rounds' schema cannot be read
  }
  return {
    table,
    entries: entries.rows,
    // Entries are never removed one by one: every id up to the highest the log numbered was an
    // entry. (A lost page can also read as one without rows, which SQLite does not take for damage.)
    lostEntries: Math.max(0, entries.ids - entries.rows.length),
    rounds: rounds.rounds,
    lostRounds: rounds.lost,
  };
}

/** Runs one statement per row, prepared once; gives the ids of the rows that went in. */
function insertRows(db: Database, sql: string, rows: Rows): Set<number> {
  const added = new Set<number>();
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(row).stepReset();
      if (db.changes() > 0) added.add(Number(row[0]));
    }
  } finally {
    stmt.finalize();
  }
  return added;
}

/**
 * Writes what was read into the fresh score log in one transaction: the table (when the damaged
 * log had it) and every entry under its id, then every round whole under its id, with this
 * build's schema. Gives how much it saved and how much of the damaged log is lost.
 */
export function refill(sqlite3: Sqlite3Static, db: Database, salvaged: Salvage): SetAside {
  const nothing: SetAside = { saved: 0, lost: salvaged.lostEntries, rounds: 0, roundsLost: salvaged.lostRounds };
  const { rounds } = salvaged;
  const withRounds = rounds.rounds.length > 0 && !('failure' in migrate(sqlite3, db));
  if (!salvaged.table && !withRounds) return { ...nothing, roundsLost: salvaged.lostRounds + rounds.rounds.length };
  try {
    db.exec('BEGIN');
    let saved = 0;
    if (salvaged.table) {
      db.exec(statements.create);
      saved = insertRows(db, insertOf('customers'), salvaged.entries).size;
    }
    let kept = 0;
    if (withRounds) {
      const added = insertRows(db, insertOf('rounds'), rounds.rounds);
      kept = added.size;
      const ofAdded = (rows: Rows) => rows.filter((row) => added.has(Number(row[0])));
      insertRows(db, insertOf('round_holes'), ofAdded(rounds.holes));
      insertRows(db, insertOf('round_players'), ofAdded(rounds.players));
      insertRows(db, insertOf('round_strokes'), ofAdded(rounds.strokes));
      // Summed anew from the strokes read.
      for (const sql of sumAllRounds) db.exec(sql);
    }
    db.exec('COMMIT');
    return {
      saved,
      lost: salvaged.lostEntries + salvaged.entries.length - saved,
      rounds: kept,
      roundsLost: salvaged.lostRounds + rounds.rounds.length - kept,
    };
  } catch {
    try {
      db.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
    return { ...nothing, lost: salvaged.lostEntries + salvaged.entries.length, roundsLost: salvaged.lostRounds + rounds.rounds.length };
  }
}

/** A name for what is set aside at a moment: its date and time, and the file's own name. */
export function setAsideName(at: Date, file: string): string {
  return `${at.toISOString().replace(/[:.]/g, '-')} ${file.replace(/^\/+/, '')}`;
}
