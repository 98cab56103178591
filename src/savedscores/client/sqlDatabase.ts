// The score log's one handle. Each run() is a read-write transaction of its own: statements
// with bound arguments, in one BEGIN/COMMIT. Transactions run one after another in the order
// started, and their promises settle in that order.
import type { Engine } from './engine';
import { rowsOf, type Row, type Statement } from '../shared/protocol';

export interface SqlResultSet {
  rows: readonly Row[];
  rowsAffected: number;
  insertId: number;
}

/** The transaction stored nothing: the database's (or the engine's) own message, and which statement it stopped at. */
export class SqlFailure extends Error {
  constructor(
    message: string,
    readonly index = 0,
  ) {
    super(message);
    this.name = 'SqlFailure';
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
    void engine?.then(
      (e) => e.close(),
      () => {},
    );
  }
}

export class SqlDatabase {
  private connection: Connection;
  private queue: Promise<unknown> = Promise.resolve();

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

  /** One transaction of the statements, once every transaction started before it has answered; rejects with a SqlFailure. */
  run(statements: readonly Statement[]): Promise<SqlResultSet[]> {
    const connection = this.connection;
    // Taken as they are now: what the caller changes afterwards is not sent.
    const sent = statements.map(({ sql, args }) => ({ sql, args: [...args] }));
    const done = this.queue.then(() => send(sent, connection));
    this.queue = done.catch(() => {});
    return done;
  }
}

async function send(statements: Statement[], connection: Connection): Promise<SqlResultSet[]> {
  if (statements.length === 0) return [];
  let outcome;
  try {
    const engine = await connection.open();
    outcome = await engine.run(statements);
  } catch (error) {
    throw new SqlFailure(error instanceof Error ? error.message : String(error));
  }
  if (outcome.failure) throw new SqlFailure(outcome.failure.message, outcome.failure.index);
  return outcome.results.map((result) => ({ rows: rowsOf(result), rowsAffected: result.rowsAffected, insertId: result.insertId }));
}
