/*
 * Exercises the score log's operations against real SQLite, with no worker or stored file
 * involved. Each test builds its own in-memory database behind a small engine, so no entries pass
 * from one test to the next. The SQLite module is loaded once beforehand and shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { add, create, drop, errorText, list } from './scoreLog';
import { SqlDatabase } from './sqlDatabase';
import type { Engine } from './engine';
import { runTransaction } from '../shared/runTransaction';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The score log on SQLite in memory, as the engines run it. */
function scoreLog(): SqlDatabase {
  const db = new sqlite3.oo1.DB(':memory:');
  const engine: Engine = {
    store: 'memory',
    ended: new Promise<string>(() => {}),
    // The transaction runs synchronously inside the call, so one call's statements finish before
    // the next call's begin, without a queue.
    run: (statements) => Promise.resolve(runTransaction(sqlite3, db, statements)),
    close: () => db.close(),
  };
  return new SqlDatabase(() => Promise.resolve(engine));
}

/**
 * Success becomes a fixed text that matches no expected message, so an operation that wrongly
 * succeeds fails the comparison.
 */
const failureOf = (done: Promise<unknown>) => done.then(() => 'settled without a failure', errorText);

describe('score log operations', () => {
  it('fail with the database message before "Create List", and list no rows after it', async () => {
    const db = scoreLog();
    expect(await failureOf(add(db, 'Pine', '54'))).toBe('DB error : no such table: customers');
    expect(await failureOf(list(db))).toBe('DB error : no such table: customers');
    expect(await failureOf(drop(db))).toBe('DB error : no such table: customers');
    await create(db);
    expect(await list(db)).toEqual([]);
  });

  it('add texts exactly as given, in adding order, and keep them through a second create', async () => {
    const db = scoreLog();
    await create(db);
    const texts: [string, string][] = [
      [`x'); DROP TABLE customers; --`, '?'],
      ['', ''],
      ['Oak '.repeat(40), '<b>54</b> &amp;'],
    ];
    // Started together: they take effect, and settle, in the order started.
    const settled: number[] = [];
    // The three adds start before any is awaited, and each pushes its index on settling: [0, 1, 2]
    // means none overtook another.
    await Promise.all(texts.map(([location, score], i) => add(db, location, score).then(() => settled.push(i))));
    expect(settled).toEqual([0, 1, 2]);
    expect(await failureOf(create(db))).toBe('DB error : table customers already exists');
    // Ids count from 1, so the text at index 0 returns with id 1; the refused create removed
    // nothing.
    expect(await list(db)).toEqual(texts.map(([lname, fname], i) => ({ id: i + 1, lname, fname })));
  });

  it('drop the table with every entry; a table created again starts empty', async () => {
    const db = scoreLog();
    await create(db);
    await add(db, 'Pine', '54');
    await drop(db);
    expect(await failureOf(list(db))).toBe('DB error : no such table: customers');
    await create(db);
    expect(await list(db)).toEqual([]);
  });
});
