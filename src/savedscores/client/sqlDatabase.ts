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

/**
 * One handle on the engine. A failed open, or an engine that stopped, is dropped, so that the
 * next transaction opens it again.
 */
class Connection {
  private engine: Promise<Engine> | undefined;

  constructor(private readonly connect: () => Promise<Engine>) {}

  open(): Promise<Engine> {
    if (!this.engine) {
      const opening = this.connect();
      this.engine = opening;
      const drop = () => {
        if (this.engine === opening) this.engine = undefined;
      };
      opening.then((engine) => void engine.ended.then(drop), drop);
    }
    return this.engine;
  }

  close(): void {
    const engine = this.engine;
    this.engine = undefined;
    void engine?.then((e) => e.close(), () => {});
  }
}

export class SqlDatabase {
  private connection: Connection;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly connect: () => Promise<Engine>) {
    this.connection = new Connection(connect);
  }

  /** Opens now, so that the first tap finds the database ready. */
  open(): Promise<Engine> {
    return this.connection.open();
  }

  /**
   * Lets go of the database (the page is being left, or another page needs it); the next use
   * opens it again. Transactions already started finish first, on the engine they began with:
   * the page being left is no failure of theirs, and they may well have stored their entry.
   */
  release(): void {
    const leaving = this.connection;
    this.connection = new Connection(this.connect);
    this.queue = this.queue.then(() => leaving.close());
  }

  transaction(fn: (tx: SqlTransaction) => void): void {
    const connection = this.connection;
    this.queue = this.queue.then(() => this.runTransaction(fn, connection));
  }

  private async runTransaction(fn: (tx: SqlTransaction) => void, connection: Connection): Promise<void> {
    const tx = new Transaction();
    callSafely(() => fn(tx));
    tx.open = false;
    if (tx.queued.length === 0) return;
    let results: StatementResult[] = [];
    let failure: { index: number; message: string } | undefined;
    try {
      const engine = await connection.open();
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
