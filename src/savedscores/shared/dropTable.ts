// "Delete DB" where the database holds nothing but the score log's table. Dropping the table reads
// and frees every page of it (seconds at a million entries) and leaves the file at its largest;
// a database of nothing but that table is the same as a new one once it is dropped, so the
// engines start it afresh instead, keeping the values of its header that are no table's.
// A database that holds anything more (another table, a view) has its table dropped as before.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from './protocol';
import { statements as scoreLogStatements } from './statements';

/** The transaction is "Delete DB" alone. */
export function isDropOfTheLog(statements: readonly Statement[]): boolean {
  return statements.length === 1 && statements[0]?.sql === scoreLogStatements.remove && statements[0].args.length === 0;
}

/** The table is there, and nothing but it and what goes with it (its sequence, its indexes). */
export function holdsOnlyTheLog(db: Database): boolean {
  const table = db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'customers'");
  const others = db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE tbl_name <> 'customers' AND NOT (type = 'table' AND name = 'sqlite_sequence')",
  );
  if (Number(table) !== 1 || Number(others) !== 0) return false;
  // A sequence of another name belongs to no table of ours: kept, with the file it is in.
  const hasSequence = Number(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'sqlite_sequence'")) > 0;
  return !hasSequence || Number(db.selectValue("SELECT count(*) FROM sqlite_sequence WHERE name <> 'customers'")) === 0;
}

/** The header's values that a new file is given again: the schema version and the application's id. */
export function headerValues(db: Database): string[] {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  const application = Number(db.selectValue('PRAGMA application_id') ?? 0);
  // Numbers read from the database itself; PRAGMA takes no bound arguments.
  return [`PRAGMA user_version = ${Math.trunc(version)}`, `PRAGMA application_id = ${Math.trunc(application)}`];
}

/** What "Delete DB" answers when the file was started afresh: the answer of a DROP TABLE. */
export const droppedResult = { columns: [], values: [], rowsAffected: 0, insertId: 0 };
