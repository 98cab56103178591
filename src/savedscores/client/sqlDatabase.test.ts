import { describe, expect, it, vi } from 'vitest';
import { SqlDatabase } from './sqlDatabase';
import type { Engine } from './engine';
import type { Statement, TransactionOutcome } from '../shared/protocol';

/** An engine that answers after a given delay per call, recording what it ran. */
function fakeEngine(delays: number[], ran: string[]): Engine {
  return {
    store: 'fake',
    run: (list: Statement[]) =>
      new Promise<TransactionOutcome>((resolve) => {
        setTimeout(() => {
          ran.push(...list.map((s) => s.sql));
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
  it('runs transactions one after another in the order started, even before it is open', async () => {
    const ran: string[] = [];
    const reported: string[] = [];
    let openEngine: (e: Engine) => void = () => {};
    const db = new SqlDatabase(() => new Promise((resolve) => (openEngine = resolve)));
    void db.open();
    for (const name of ['A', 'B', 'C']) db.transaction((tx) => tx.executeSql(name, [], () => reported.push(name)));
    openEngine(fakeEngine([30, 0, 10], ran));
    await vi.waitFor(() => expect(reported).toEqual(['A', 'B', 'C']));
    expect(ran).toEqual(['A', 'B', 'C']);
  });

  it('reports a failure to its statement only, and a faulty handler stops nothing', async () => {
    const reported: string[] = [];
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    const db = new SqlDatabase(() => Promise.resolve(fakeEngine([], [])));
    db.transaction((tx) => {
      tx.executeSql('OK', [], () => reported.push('ok'), () => reported.push('ok failed'));
      tx.executeSql('FAIL', [], () => reported.push('fail ran'), (_tx, e) => reported.push(`fail: ${e.message}`));
    });
    db.transaction((tx) =>
      tx.executeSql('THROWS', [], () => {
        throw new Error('handler fault');
      }),
    );
    db.transaction((tx) => tx.executeSql('AFTER', [], () => reported.push('after')));
    await vi.waitFor(() => expect(reported).toEqual(['fail: boom', 'after']));
    expect(reportError).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('answers every statement with the reason when no store can be opened, and tries again later', async () => {
    const reported: string[] = [];
    let attempts = 0;
    const db = new SqlDatabase(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('the score log is open in another tab or window')) : Promise.resolve(fakeEngine([], []));
    });
    db.transaction((tx) => tx.executeSql('X', [], () => reported.push('ran'), (_tx, e) => reported.push(e.message)));
    db.transaction((tx) => tx.executeSql('Y', [], () => reported.push('ran')));
    await vi.waitFor(() => expect(reported).toEqual(['the score log is open in another tab or window', 'ran']));
  });

  it('refuses statements queued after the transaction was sent', async () => {
    const db = new SqlDatabase(() => Promise.resolve(fakeEngine([], [])));
    const late = new Promise<unknown>((resolve) =>
      db.transaction((tx) => tx.executeSql('A', [], (t) => resolve(() => t.executeSql('B')))),
    );
    const queueLate = (await late) as () => void;
    expect(queueLate).toThrow('executeSql called after its transaction was sent');
  });

  it('lets transactions started before a release finish on their engine, then closes it', async () => {
    const events: string[] = [];
    let engines = 0;
    const db = new SqlDatabase(() => {
      const name = `engine ${++engines}`;
      const engine = fakeEngine([20], []);
      return Promise.resolve({ ...engine, run: (list) => engine.run(list).finally(() => events.push(`${name} ran`)), close: () => events.push(`${name} closed`) });
    });
    db.transaction((tx) => tx.executeSql('A', [], () => events.push('A'), (_tx, e) => events.push(`A failed: ${e.message}`)));
    db.release();
    db.transaction((tx) => tx.executeSql('B', [], () => events.push('B')));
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
      const ended = new Promise<string>((resolve) => (stop = (reason) => (rejectRun(new Error(reason)), resolve(reason))));
      return Promise.resolve({
        store: 'stopping',
        ended,
        run: () => new Promise<TransactionOutcome>((_resolve, reject) => (rejectRun = reject)),
        close: () => {},
      });
    });
    db.transaction((tx) => tx.executeSql('A', [], () => reported.push('A ran'), (_tx, e) => reported.push(`A: ${e.message}`)));
    await db.open();
    await vi.waitFor(() => expect(engines).toBe(1));
    stop('the score log stopped working');
    db.transaction((tx) => tx.executeSql('B', [], () => reported.push('B ran')));
    await vi.waitFor(() => expect(reported).toEqual(['A: the score log stopped working', 'B ran']));
    expect(engines).toBe(2);
  });
});
