// "Delete DB" where the database holds nothing but the score log's table. Dropping the table reads
// and frees every page of it (seconds at a million entries) and leaves the file at its largest;
// a database of nothing but that table is the same as a new one once it is dropped, so the
// engines start it afresh instead, keeping the values of its header that are no table's.
// A database that holds anything more (another table with rows, a view) has its table dropped as before.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from './protocol';
import { statements as scoreLogStatements } from './statements';
import { latestVersion, schemaTables, userVersion } from './migrations';

/** The transaction is "Delete DB" alone. */
export function isDropOfTheLog(statements: readonly Statement[]): boolean {
  return statements.length === 1 && statements[0]?.sql === scoreLogStatements.remove && statements[0].args.length === 0;
}

/** The schema's names are texts; any other value names nothing of ours. */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The table is there, and nothing but it and what goes with it (its sequence, its indexes), and
 * the schema's own tables while they hold nothing: a new file is given them again by its migration.
 * A database of a later build's version is never started afresh: this build cannot make its schema.
 */
export function holdsOnlyTheLog(db: Database): boolean {
  if (userVersion(db) > latestVersion) return false;
  const table = db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'customers'");
  if (Number(table) !== 1) return false;
  const others = db.selectObjects(
    "SELECT type, name, tbl_name AS tableName FROM sqlite_master WHERE tbl_name <> 'customers' AND NOT (type = 'table' AND name = 'sqlite_sequence')",
  );
  for (const { type, name, tableName } of others) {
    if (!schemaTables.includes(textOf(tableName))) return false;
    // The name is one of this build's own tables, never a text of the user's.
    if (type === 'table' && db.selectValue(`SELECT EXISTS (SELECT 1 FROM "${textOf(name)}")`) !== 0) return false;
  }
  // A sequence of another name belongs to no table of ours: kept, with the file it is in.
  const hasSequence = Number(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'sqlite_sequence'")) > 0;
  if (!hasSequence) return true;
  const sequences = db.selectValues("SELECT name FROM sqlite_sequence WHERE name <> 'customers'");
  return sequences.every((name) => schemaTables.includes(textOf(name)));
}

/**
 * The header's values that a new file is given again: the application's id. The new file is then
 * brought to this build's version by the migrations, which make the schema's tables again.
 */
export function headerValues(db: Database): string[] {
  const application = Number(db.selectValue('PRAGMA application_id') ?? 0);
  // A number read from the database itself; PRAGMA takes no bound arguments.
  return [`PRAGMA application_id = ${Math.trunc(application)}`];
}

/** What "Delete DB" answers when the file was started afresh: the answer of a DROP TABLE. */
export const droppedResult = { columns: [], values: [], rowsAffected: 0, insertId: 0 };
