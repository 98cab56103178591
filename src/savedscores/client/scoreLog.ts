// The score log's four operations. Each runs one statement in a transaction of its own and
// reports its own outcome; all share the one failure handler.
import type { SqlDatabase, SqlError, SqlResultSet } from './sqlDatabase';
import type { Row } from '../shared/protocol';
import { statements } from '../shared/statements';

export const messages = {
  created: 'Table created',
  inserted: 'Score inserted',
  errorPrefix: 'DB error : ',
} as const;

/** The one failure handler: shows the database's own message and marks the failure handled. */
export function error(_tx: unknown, failure: SqlError): boolean {
  alert(messages.errorPrefix + failure.message);
  return false;
}

export function create(db: SqlDatabase): void {
  db.transaction((tx) => tx.executeSql(statements.create, [], () => alert(messages.created), error));
}

export function remove(db: SqlDatabase): void {
  db.transaction((tx) => tx.executeSql(statements.remove, [], () => {}, error));
}

/** `onInserted` runs once the entry is stored and its alert dismissed. */
export function insert(db: SqlDatabase, location: string, score: string, onInserted?: () => void): void {
  db.transaction((tx) =>
    tx.executeSql(
      statements.insert,
      [location, score],
      () => {
        alert(messages.inserted);
        onInserted?.();
      },
      error,
    ),
  );
}

export function list(db: SqlDatabase, onRows: (rows: readonly Row[]) => void): void {
  db.transaction((tx) => tx.executeSql(statements.list, [], (_tx, result: SqlResultSet) => onRows(result.rows), error));
}
