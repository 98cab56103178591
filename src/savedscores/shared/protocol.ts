// Messages between the saved scores page and the engine that runs its statements.
import type { SqlValue } from '@sqlite.org/sqlite-wasm';

export type { SqlValue };
export type Row = Record<string, SqlValue>;

export function rowsOf(result: Pick<StatementResult, 'columns' | 'values'>): Row[] {
  return result.values.map((value) => {
    const row: Row = {};
    result.columns.forEach((name, i) => (row[name] = value[i] ?? null));
    return row;
  });
}

export interface Statement {
  sql: string;
  args: readonly SqlValue[];
}

/** Rows travel as arrays under one list of column names: cheaper to copy between threads. */
export interface StatementResult {
  columns: string[];
  values: SqlValue[][];
  rowsAffected: number;
  insertId: number;
}

/** A transaction's outcome: results of the statements that ran, and the failure that stopped it. */
export interface TransactionOutcome {
  results: StatementResult[];
  failure?: { index: number; message: string };
}

export function failedOutcome(message: string): TransactionOutcome {
  return { results: [], failure: { index: 0, message } };
}

export interface SetAside {
  /** Entries of the damaged score log that the fresh one holds, and those that could not be read. */
  saved: number;
  lost: number;
  /** The same of its rounds. */
  rounds: number;
  roundsLost: number;
}

/**
 * `life` names a lock that the worker holds for as long as it lives, so that the page learns
 * of its end however it comes (a crash, `close()`), which no event reports.
 */
export type ToEngine =
  | { kind: 'open'; file: string; life?: string }
  | { kind: 'run'; id: number; statements: Statement[] }
  /** The page's first screen with the score log open is shown: the worker may check the whole file now. */
  | { kind: 'shown' }
  /** The page lets go of the score log: the worker notes that it let go cleanly, and says so. */
  | { kind: 'close' };

export type FromEngine =
  /** The worker holds its life lock (when it was given one). */
  | { kind: 'alive' }
  /** `setAside`: the score log was damaged and set aside; the fresh one holds what was saved of it. */
  | { kind: 'ready'; store: string; setAside?: SetAside }
  /** Damage found after the open (by a statement's read, or by the check of the whole file) was set aside. */
  | { kind: 'setAside'; setAside: SetAside }
  | { kind: 'closed' }
  | { kind: 'unsupported'; reason: string }
  | { kind: 'failed'; reason: string }
  | { kind: 'done'; id: number; outcome: TransactionOutcome };

/** Plain reasons given after "DB error : " when the score log itself fails, not a statement. */
/** SQLite's own words for a store that has no room left, as both engines report it. */
export const fullMessage = 'database or disk is full';

export const engineFailures = {
  notStarted: 'the score log could not be started',
  notOpen: 'the score log is not open',
  stopped: 'the score log stopped working',
  unreadable: 'the score log gave an answer that could not be read',
  heldElsewhere: 'the score log is open in another tab or window',
  noOpfs: 'this browser has no private file storage',
  notSetAside: 'the score log is damaged and could not be set aside',
} as const;
