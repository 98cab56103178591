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

export type ToEngine = { kind: 'open'; file: string } | { kind: 'run'; id: number; statements: Statement[] };

export type FromEngine =
  | { kind: 'ready'; store: string }
  | { kind: 'unsupported'; reason: string }
  | { kind: 'failed'; reason: string }
  | { kind: 'done'; id: number; outcome: TransactionOutcome };
