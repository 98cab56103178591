// Runs one transaction on an open SQLite database: BEGIN, the statements in order, COMMIT;
// a failing statement rolls the whole transaction back, so it stores nothing.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Statement, TransactionOutcome } from './protocol';

const wrapperPrefix = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** SQLite's own message for the last failure, without the wrapper's prefix. */
export function sqliteMessage(sqlite3: Sqlite3Static, db: Database, error: unknown): string {
  const fromDb = db.pointer ? sqlite3.capi.sqlite3_errmsg(db.pointer) : '';
  if (fromDb && fromDb !== 'not an error') return fromDb;
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(wrapperPrefix, '');
}

// Some failures (a full disk, an I/O error) already end the transaction themselves.
function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to roll back
  }
}

export function runTransaction(sqlite3: Sqlite3Static, db: Database, statements: readonly Statement[]): TransactionOutcome {
  const outcome: TransactionOutcome = { results: [] };
  db.exec('BEGIN');
  for (const [index, statement] of statements.entries()) {
    try {
      const columns: string[] = [];
      const values = db.exec({
        sql: statement.sql,
        bind: statement.args.length ? [...statement.args] : undefined,
        rowMode: 'array',
        returnValue: 'resultRows',
        columnNames: columns,
      });
      outcome.results.push({
        columns,
        values,
        rowsAffected: Number(db.changes()),
        insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      });
    } catch (error) {
      outcome.failure = { index, message: sqliteMessage(sqlite3, db, error) };
      rollBack(db);
      outcome.results = [];
      return outcome;
    }
  }
  try {
    db.exec('COMMIT');
  } catch (error) {
    outcome.failure = { index: statements.length - 1, message: sqliteMessage(sqlite3, db, error) };
    outcome.results = [];
    rollBack(db);
  }
  return outcome;
}
