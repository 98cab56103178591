// Runs one transaction on an open SQLite database: BEGIN, the statements in order, COMMIT;
// a failing statement rolls the whole transaction back, so it stores nothing. Whatever goes
// wrong, even the BEGIN, comes back as the outcome's failure: this never throws.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, Statement, StatementResult, TransactionOutcome } from './protocol';

const wrapperPrefix = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** An error's text without the wrapper's "SQLITE_…: sqlite3 result code N: " prefix. */
export function withoutWrapperPrefix(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(wrapperPrefix, '');
}

/** SQLite's own message for the last failure, without the wrapper's prefix. */
export function sqliteMessage(sqlite3: Sqlite3Static, db: Database, error: unknown): string {
  const fromDb = db.pointer ? sqlite3.capi.sqlite3_errmsg(db.pointer) : '';
  if (fromDb && fromDb !== 'not an error') return fromDb;
  return withoutWrapperPrefix(error);
}

// Some failures (a full disk, an I/O error) already end the transaction themselves.
function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to roll back
  }
}

/**
 * The wrapper's own text reading drops a leading U+FEFF (its decoder takes it for a byte order
 * mark); texts are handed back exactly as stored, so a text whose bytes start with one gets it back.
 */
function startsWithFeff(sqlite3: Sqlite3Static, stmt: number, column: number): boolean {
  const at = (sqlite3.wasm.exports as { sqlite3_column_text: (stmt: number, column: number) => number }).sqlite3_column_text(stmt, column);
  const heap = sqlite3.wasm.heap8u();
  return at !== 0 && heap[at] === 0xef && heap[at + 1] === 0xbb && heap[at + 2] === 0xbf;
}

/** A row's values as stored (see startsWithFeff). */
export function rowValues(sqlite3: Sqlite3Static, stmt: PreparedStatement): SqlValue[] {
  const values = stmt.get([]);
  const pointer = stmt.pointer ?? 0;
  values.forEach((value, i) => {
    if (typeof value === 'string' && startsWithFeff(sqlite3, pointer, i)) values[i] = `\uFEFF${value}`;
  });
  return values;
}

function runStatement(sqlite3: Sqlite3Static, db: Database, statement: Statement): StatementResult {
  const columns: string[] = [];
  const values: SqlValue[][] = [];
  db.exec({
    sql: statement.sql,
    bind: statement.args.length ? [...statement.args] : undefined,
    rowMode: 'stmt',
    callback: (stmt: PreparedStatement) => void values.push(rowValues(sqlite3, stmt)),
    columnNames: columns,
  });
  return { columns, values, rowsAffected: Number(db.changes()), insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/** `noteError` is shown what stopped the transaction, before it is rolled back. */
export function runTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
  noteError?: (error: unknown) => void,
): TransactionOutcome {
  const results: StatementResult[] = [];
  let index = -1;
  try {
    db.exec('BEGIN');
    for (const statement of statements) {
      index++;
      results.push(runStatement(sqlite3, db, statement));
    }
    index = statements.length - 1;
    db.exec('COMMIT');
    return { results };
  } catch (error) {
    const message = sqliteMessage(sqlite3, db, error);
    noteError?.(error);
    rollBack(db);
    return { results: [], failure: { index: Math.max(0, index), message } };
  }
}
