// What SQLite reads of a damaged score log one id at a time, for tests: every entry whose own read
// succeeds, and every round whose row, holes, players and strokes each read in full. The app reads
// by ranges; this reads each id alone, with no ranges, so the two can be held against each other.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface IdByIdRead {
  /** Each entry read: id, location, score. */
  entries: unknown[][];
  rounds: number[];
}

let files = 0;

/** `entries` and `rounds` are how many the log held (ids 1 to n). */
export function readIdById(sqlite3: Sqlite3Static, bytes: Uint8Array, entries: number, rounds: number, wal?: Uint8Array): IdByIdRead {
  const name = `/id-by-id-${++files}.sqlite3`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  if (wal) sqlite3.capi.sqlite3_js_posix_create_file(`${name}-wal`, wal);
  const db = new sqlite3.oo1.DB(name, 'w');
  // As the app opens it (a write-ahead log without shared memory), and read as far as it goes
  // where it is cut short (SQLite refuses a file shorter than its header says otherwise).
  db.exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA writable_schema=ON');
  const rows = (sql: string, id: number): unknown[][] | undefined => {
    try {
      return db.selectArrays(sql, [id]);
    } catch {
      return undefined;
    }
  };
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // SQLite's wrapper writes every failed read to the console.
  const { warn } = sqlite3.config;
  sqlite3.config.warn = () => {};
  try {
    return {
      entries: ids(entries).flatMap((id) => rows('SELECT id, lname, fname FROM customers WHERE id = ?', id) ?? []),
      rounds: ids(rounds).filter((id) => {
        const [round] = rows('SELECT holes, players FROM rounds WHERE id = ?', id) ?? [];
        if (!round) return false;
        const [holes, players] = round.map(Number) as [number, number];
        return (
          rows('SELECT hole FROM round_holes WHERE round_id = ?', id)?.length === holes &&
          rows('SELECT seat FROM round_players WHERE round_id = ?', id)?.length === players &&
          rows('SELECT hole FROM round_strokes WHERE round_id = ?', id)?.length === holes * players
        );
      }),
    };
  } finally {
    sqlite3.config.warn = warn;
    db.close();
  }
}
