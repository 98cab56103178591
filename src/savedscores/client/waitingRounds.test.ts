/*
 * Runs the move of finished rounds from the keeping module into the history against a real SQLite
 * database in memory. Each test that needs the database builds its own log, passes its engine and
 * a recording fake of the keeping module to the move, then compares the stored rows with the ids
 * the fake was told to let go or set aside. Engines that fail are plain stubs, since only their
 * outcome matters there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import type { Statement, TransactionOutcome } from '../shared/protocol';
import type { FinishedRecord } from '../../keep/client';
import type { Engine } from './engine';
import { SqlDatabase } from './sqlDatabase';
import { finishedRoundOf, historyHolds, moveWaitingRounds, type WaitingKeep } from './waitingRounds';

let sqlite3: Sqlite3Static;
// The WebAssembly module loads asynchronously, so it must be ready before a test opens a database
// with it; the tests share the module but no data.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The score log in memory as the engines run it, counting its transactions. */
function scoreLog() {
  const db: Database = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  const transactions: Statement[][] = [];
  const engine = {
    run: (statements: Statement[]) => {
      // Recorded before it runs, so an attempt counts whatever its outcome.
      transactions.push(statements);
      return Promise.resolve(runTransaction(sqlite3, db, statements));
    },
  };
  const rounds = () => db.selectValues('SELECT token FROM rounds ORDER BY id');
  return { db, engine, transactions, rounds };
}

/** The calls a fake keeping module took. */
function fakeKeep() {
  const letGo: string[][] = [];
  const setAside: string[][] = [];
  const module: WaitingKeep = {
    // The ids are noted during the call itself, before the promise is returned. The move does not
    // await this promise, yet a test can check the list as soon as the move resolves.
    letGo: (ids) => (letGo.push([...ids]), Promise.resolve()),
    setAside: (records) => (setAside.push(records.map((r) => r.id)), Promise.resolve()),
  };
  return { module, letGo, setAside };
}

const at = Date.UTC(2026, 11, 24, 10, 0);
function waiting(id: string, holes = 9, players = 2): FinishedRecord {
  // The unnamed column comes first and the players follow, so two players make three columns.
  const column = (name: string) => ({ name, holes: Array<string>(holes).fill('3'), total: '' });
  return {
    id,
    card: 'scores/9/9two',
    startedAt: at - 3_600_000,
    finishedAt: at,
    round: { course: 'Pine Hill', columns: [column(''), ...Array.from({ length: players }, (_, i) => column(`P${i}`))], changedAt: at },
  };
}

describe('the finished rounds waiting on the device', () => {
  it('go into the history in one transaction, are let go only after it, and a round the statements refuse blocks none', async () => {
    const log = scoreLog();
    const kept = fakeKeep();
    const records = [waiting('a'), waiting('seven holes', 7), waiting('b', 18, 5), waiting('six players', 9, 6)];
    expect(await moveWaitingRounds(log.engine, Promise.resolve(records), kept.module)).toBe(2);
    expect(log.transactions).toHaveLength(1);
    expect(log.rounds()).toEqual(['a', 'b']);
    expect(kept.letGo).toEqual([['a', 'b']]);
    expect(kept.setAside).toEqual([['seven holes', 'six players']]);

    // A replay (killed before they were let go) stores nothing twice.
    expect(await moveWaitingRounds(log.engine, Promise.resolve([waiting('b', 18, 5), waiting('c')]), kept.module)).toBe(2);
    expect(log.rounds()).toEqual(['a', 'b', 'c']);
    // Rows are one per player and hole: 18 for a, 90 for b and 18 for c make 126, so the replay of
    // b added none.
    expect(Number(log.db.selectValue('SELECT count(*) FROM round_strokes'))).toBe(9 * 2 + 18 * 5 + 9 * 2);
  });

  it('stay waiting when the move does not commit, or when none are waiting run nothing', async () => {
    const failed: TransactionOutcome = { results: [], failure: { message: 'database or disk is full', index: 0 } };
    // A transaction can fail by resolving with a failure or by rejecting; either way the move
    // resolves 0.
    for (const engine of [{ run: () => Promise.resolve(failed) }, { run: () => Promise.reject(new Error('the score log was closed')) }]) {
      const kept = fakeKeep();
      expect(await moveWaitingRounds(engine, Promise.resolve([waiting('a')]), kept.module)).toBe(0);
      expect(kept.letGo).toEqual([]);
    }
    const log = scoreLog();
    const kept = fakeKeep();
    // A list that cannot be read is taken as empty, so the move resolves instead of rejecting.
    expect(await moveWaitingRounds(log.engine, Promise.reject(new Error('unreadable')), kept.module)).toBe(0);
    expect(await moveWaitingRounds(log.engine, Promise.resolve([]), kept.module)).toBe(0);
    expect([log.transactions, kept.letGo, kept.setAside]).toEqual([[], [], []]);
  });

  it('keep whole-millisecond times, a start no later than the finish, under the round id', () => {
    // The finish is cut to at; the start is cut to at + 5000, which is later, so it becomes at
    // too.
    const record = { ...waiting('id-1'), startedAt: at + 5000.7, finishedAt: at + 0.9 };
    expect(finishedRoundOf(record)).toEqual({ token: 'id-1', card: 'scores/9/9two', round: record.round, startedAt: at, finishedAt: at });
    expect(finishedRoundOf({ ...record, startedAt: -4 }).startedAt).toBe(0);
  });

  it('are found in the history by their id', async () => {
    const log = scoreLog();
    await moveWaitingRounds(log.engine, Promise.resolve([waiting('kept-one')]), fakeKeep().module);
    const engine: Engine = { store: 'memory', ended: new Promise(() => {}), run: log.engine.run, close: () => {} };
    const db = new SqlDatabase(() => Promise.resolve(engine));
    // The second id is only the beginning of the stored one: the token must match whole.
    expect([await historyHolds(db, 'kept-one'), await historyHolds(db, 'kept')]).toEqual([true, false]);
  });
});
