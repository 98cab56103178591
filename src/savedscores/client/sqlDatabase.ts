// A small stand-in for the old web SQL API: transaction(fn) gives a read-write transaction in
// which executeSql queues statements with bound arguments. Transactions run one after another
// in the order started, each in its own BEGIN/COMMIT, and report back one at a time.
import type { Engine } from './engine';
import { rowsOf, type Row, type SqlValue, type Statement, type StatementResult } from '../shared/protocol';

export interface SqlResultSet {
  rows: readonly Row[];
  rowsAffected: number;
  insertId: number;
}

export interface SqlError {
  message: string;
}

export type SqlSuccessHandler = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning anything but `false` is ignored: the transaction has already been rolled back. */
export type SqlErrorHandler = (tx: SqlTransaction, error: SqlError) => unknown;

export interface SqlTransaction {
  executeSql(sql: string, args?: readonly SqlValue[], onSuccess?: SqlSuccessHandler, onError?: SqlErrorHandler): void;
}

interface Queued extends Statement {
  onSuccess?: SqlSuccessHandler;
  onError?: SqlErrorHandler;
}

class Transaction implements SqlTransaction {
  readonly queued: Queued[] = [];
  open = true;

  executeSql(sql: string, args: readonly SqlValue[] = [], onSuccess?: SqlSuccessHandler, onError?: SqlErrorHandler): void {
    // Statements are sent as one batch, so they must be queued while the transaction is built.
    if (!this.open) throw new Error('executeSql called after its transaction was sent');
    this.queued.push({ sql, args: [...args], onSuccess, onError });
  }
}

/** A handler's own fault is reported, but never stops the transactions after it. */
function callSafely(handler: () => void): void {
  try {
    handler();
  } catch (fault) {
    reportError(fault);
  }
}

export class SqlDatabase {
  private engine: Promise<Engine> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly connect: () => Promise<Engine>) {}

  /** Opens now, so that the first tap finds the database ready. */
  open(): Promise<Engine> {
    if (!this.engine) {
      const opening = this.connect();
      this.engine = opening;
      // A failed open is tried again by the next transaction.
      opening.catch(() => {
        if (this.engine === opening) this.engine = undefined;
      });
    }
    return this.engine;
  }

  /** Lets go of the database (the page is being hidden); the next use opens it again. */
  release(): void {
    const engine = this.engine;
    this.engine = undefined;
    void engine?.then((e) => e.close(), () => {});
  }

  transaction(fn: (tx: SqlTransaction) => void): void {
    this.queue = this.queue.then(() => this.runTransaction(fn));
  }

  private async runTransaction(fn: (tx: SqlTransaction) => void): Promise<void> {
    const tx = new Transaction();
    callSafely(() => fn(tx));
    tx.open = false;
    if (tx.queued.length === 0) return;
    let results: StatementResult[] = [];
    let failure: { index: number; message: string } | undefined;
    try {
      const engine = await this.open();
      ({ results, failure } = await engine.run(tx.queued.map(({ sql, args }) => ({ sql, args }))));
    } catch (error) {
      failure = { index: 0, message: error instanceof Error ? error.message : String(error) };
    }
    if (failure) {
      const failed = tx.queued[failure.index];
      const error = { message: failure.message };
      if (failed?.onError) callSafely(() => failed.onError?.(tx, error));
      return;
    }
    tx.queued.forEach((statement, i) => {
      const result = results[i];
      if (!result || !statement.onSuccess) return;
      const resultSet: SqlResultSet = { rows: rowsOf(result), rowsAffected: result.rowsAffected, insertId: result.insertId };
      callSafely(() => statement.onSuccess?.(tx, resultSet));
    });
  }
}
