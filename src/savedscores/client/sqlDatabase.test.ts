/*
 * Drives SqlDatabase with engines made of promises and timers, so that order, failure, release and
 * reopening can be followed without a worker or a real database. A test hands the constructor a
 * connect function; the engine it yields notes what ran, and the shared arrays show in which order
 * the answers came back. Queued transactions answer asynchronously, so the tests await the
 * promises themselves or poll with vi.waitFor until the expected entries are there.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqlDatabase, SqlFailure } from './sqlDatabase';
import type { Engine } from './engine';
import type { Statement, TransactionOutcome } from '../shared/protocol';

/** An engine that answers after a given delay per call, recording what it ran. */
function fakeEngine(delays: number[], ran: string[]): Engine {
  return {
    store: 'fake',
    // The delay is taken when run is called, but the statements are recorded only when the timer
    // fires, so `ran` shows the order of finishing. Once the delays are used up, a call answers
    // after 0 ms.
    run: (list: Statement[]) =>
      new Promise<TransactionOutcome>((resolve) => {
        setTimeout(() => {
          ran.push(...list.map((s) => s.sql));
          // Only the exact text FAIL makes a transaction fail, and its position becomes the
          // failure's index; any other text succeeds with one row.
          const failing = list.findIndex((s) => s.sql === 'FAIL');
          resolve(
            failing >= 0
              ? { results: [], failure: { index: failing, message: 'boom' } }
              : { results: list.map(() => ({ columns: ['v'], values: [[1]], rowsAffected: 0, insertId: 0 })) },
          );
        }, delays.shift() ?? 0);
      }),
    ended: new Promise<string>(() => {}),
    close: () => {},
  };
}

describe('SqlDatabase', () => {
  const one = (sql: string) => [{ sql, args: [] }];
  /** What a transaction answered: "<name>" when it ran, "<name>: <message>" when it failed. */
  const answer = (db: SqlDatabase, name: string, reported: string[], sql = name) =>
    db.run(one(sql)).then(
      () => void reported.push(name),
      (e: unknown) => void reported.push(`${name}: ${e instanceof Error ? e.message : String(e)}`),
    );

  it('runs transactions one after another in the order started, even before it is open', async () => {
    const ran: string[] = [];
    const reported: string[] = [];
    let openEngine: (e: Engine) => void = () => {};
    const db = new SqlDatabase(() => new Promise((resolve) => (openEngine = resolve)));
    // Calls connect synchronously, which sets openEngine. The queued runs reach connect only in a
    // later microtask, so without this line the call below would still hit the empty function and
    // nothing would ever open.
    void db.open();
    for (const name of ['A', 'B', 'C']) void db.run(one(name)).then(() => reported.push(name));
    // A gets the longest delay: run side by side, the three would finish as B (0 ms), C (10 ms), A
    // (30 ms), so the expected order shows that each waits for the one before.
    openEngine(fakeEngine([30, 0, 10], ran));
    await vi.waitFor(() => expect(reported).toEqual(['A', 'B', 'C']));
    expect(ran).toEqual(['A', 'B', 'C']);
  });

  it('gives each statement its result, and a failure its statement and message only; no failure stops what follows', async () => {
    const reported: string[] = [];
    const db = new SqlDatabase(() => Promise.resolve(fakeEngine([], [])));
    const both = db.run([...one('OK'), ...one('FAIL')]);
    // THROWS is an ordinary statement to the engine. The error arises in the caller's own then, on
    // a promise derived from run's, so the queue never sees it.
    const caller = db.run(one('THROWS')).then(() => {
      throw new Error('caller fault');
    });
    const after = db.run([...one('AFTER'), ...one('AFTER')]);
    await expect(both).rejects.toBeInstanceOf(SqlFailure);
    // OK stands at 0 and FAIL at 1, hence index 1.
    await expect(both).rejects.toMatchObject({ index: 1, message: 'boom' });
    await expect(caller).rejects.toThrow('caller fault');
    expect((await after).map((r) => r.rows)).toEqual([[{ v: 1 }], [{ v: 1 }]]);
    await answer(db, 'LAST', reported);
    expect(reported).toEqual(['LAST']);
  });

  it('answers every statement with the reason when no store can be opened, and tries again later', async () => {
    const reported: string[] = [];
    let attempts = 0;
    const db = new SqlDatabase(() => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new Error('the score log is open in another tab or window'))
        : Promise.resolve(fakeEngine([], []));
    });
    // X and Y share one connection. X's failed open clears the stored engine before Y's turn
    // comes, so Y calls connect a second time and succeeds.
    void answer(db, 'X', reported);
    void answer(db, 'Y', reported);
    await vi.waitFor(() => expect(reported).toEqual(['X: the score log is open in another tab or window', 'Y']));
  });

  it('sends the statements as they were when the transaction was started', async () => {
    const ran: string[] = [];
    const db = new SqlDatabase(() => Promise.resolve(fakeEngine([], ran)));
    const list = [{ sql: 'A', args: ['a'] }];
    const done = db.run(list);
    // The list and the first statement's arguments change after run has returned but before the
    // engine is called; run copied both synchronously, so one result comes back.
    list.push({ sql: 'B', args: [] });
    (list[0] as { args: string[] }).args.push('late');
    expect(await done).toHaveLength(1);
    expect(ran).toEqual(['A']);
    // An empty transaction is answered without asking for an engine.
    expect(await db.run([])).toEqual([]);
  });

  it('lets transactions started before a release finish on their engine, then closes it', async () => {
    const events: string[] = [];
    let engines = 0;
    const db = new SqlDatabase(() => {
      const name = `engine ${++engines}`;
      const engine = fakeEngine([20], []);
      return Promise.resolve({
        ...engine,
        // The event is pushed before the returned promise settles, so "engine 1 ran" comes ahead
        // of the caller's "A".
        run: (list) => engine.run(list).finally(() => events.push(`${name} ran`)),
        close: () => events.push(`${name} closed`),
      });
    });
    void answer(db, 'A', events);
    // A has not reached the engine yet, but it already holds the old connection. The close is
    // queued behind A, and B, started after the swap, opens engine 2.
    db.release();
    void answer(db, 'B', events);
    await vi.waitFor(() => expect(events).toContain('B'));
    expect(events).toEqual(['engine 1 ran', 'A', 'engine 1 closed', 'engine 2 ran', 'B']);
  });

  it('answers what waits on an engine that stopped, and opens a new one for the next', async () => {
    const reported: string[] = [];
    let stop: (reason: string) => void = () => {};
    let engines = 0;
    const db = new SqlDatabase(() => {
      engines++;
      if (engines > 1) return Promise.resolve(fakeEngine([], []));
      let rejectRun: (e: Error) => void = () => {};
      // Stopping rejects the pending run, which answers A, and resolves `ended`, which makes the
      // connection forget this engine.
      const ended = new Promise<string>((resolve) => (stop = (reason) => (rejectRun(new Error(reason)), resolve(reason))));
      return Promise.resolve({
        store: 'stopping',
        ended,
        run: () => new Promise<TransactionOutcome>((_resolve, reject) => (rejectRun = reject)),
        close: () => {},
      });
    });
    void answer(db, 'A', reported);
    // Shares the engine A uses, so the count stays at 1. A must be waiting inside run before stop
    // is called, or there would be no pending promise to reject.
    await db.open();
    await vi.waitFor(() => expect(engines).toBe(1));
    stop('the score log stopped working');
    void answer(db, 'B', reported);
    await vi.waitFor(() => expect(reported).toEqual(['A: the score log stopped working', 'B']));
    expect(engines).toBe(2);
  });
});
