/*
 * Checks the score log's operations, and the list read a screen at a time, against real SQLite
 * statements instead of a mocked database. Each test builds its own database, so none depends on
 * rows left by another; what they share is the SQLite module, which has to be initialised before
 * the first of them runs. Failures are compared as the text that errorText builds. The list tests
 * seed entries whose score text is their own position, so a read from the wrong place shows up as
 * wrong numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { add, create, drop, errorText, list, listAll } from './scoreLog';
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
  // `ended` never settles, so this engine does not report an end of its own while a test runs.
  const engine: Engine = {
    store: 'memory',
    ended: new Promise<string>(() => {}),
    run: (statements) => Promise.resolve(runTransaction(sqlite3, db, statements)),
    close: () => db.close(),
  };
  return new SqlDatabase(() => Promise.resolve(engine));
}

/**
 * A success resolves to a text that matches no expected message, so an operation that should have
 * failed cannot pass unnoticed.
 */
const failureOf = (done: Promise<unknown>) => done.then(() => 'settled without a failure', errorText);

describe('score log operations', () => {
  it('fail with the database message before "Create List", and list no rows after it', async () => {
    const db = scoreLog();
    expect(await failureOf(add(db, 'Pine', '54'))).toBe('DB error : no such table: customers');
    expect(await failureOf(list(db, 10))).toBe('DB error : no such table: customers');
    expect(await failureOf(drop(db))).toBe('DB error : no such table: customers');
    await create(db);
    expect(await listAll(db)).toEqual([]);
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
    await Promise.all(texts.map(([location, score], i) => add(db, location, score).then(() => settled.push(i))));
    expect(settled).toEqual([0, 1, 2]);
    expect(await failureOf(create(db))).toBe('DB error : table customers already exists');
    expect(await listAll(db)).toEqual(texts.map(([lname, fname], i) => ({ id: i + 1, lname, fname })));
  });

  it('drop the table with every entry; a table created again starts empty', async () => {
    const db = scoreLog();
    await create(db);
    await add(db, 'Pine', '54');
    await drop(db);
    expect(await failureOf(list(db, 10))).toBe('DB error : no such table: customers');
    await create(db);
    expect(await listAll(db)).toEqual([]);
  });
});

describe('the score list, read a screen at a time', () => {
  const location = (i: number) => `Course ${i}`;
  /** The log with `n` entries, and ids left out where `gaps` says (a log not kept by this app). */
  async function seeded(n: number, gaps: (id: number) => boolean = () => false): Promise<SqlDatabase> {
    const db = scoreLog();
    await create(db);
    // Filtering comes before the cut, so exactly `n` ids remain. Three times `n` is enough for the
    // gaps used below: they keep 12 of every 21 ids, about 394 of 690 where 230 are needed.
    const ids = Array.from({ length: n * 3 }, (_, i) => i + 1)
      .filter((id) => !gaps(id))
      .slice(0, n);
    await db.run(
      ids.map((id, i) => ({ sql: 'INSERT INTO customers (id, lname, fname) VALUES (?, ?, ?)', args: [id, location(i), String(i)] })),
    );
    return db;
  }

  it.each([
    ['ids without a gap', () => false],
    ['ids with gaps', (id: number) => id % 3 === 0 || id % 7 === 0],
  ])('gives every entry at its position, in adding order, whichever way it is read (%s)', async (_, gaps) => {
    const db = await seeded(230, gaps);
    const scores = await list(db, 20);
    expect(scores.firstRows.map((row) => row.lname)).toEqual(Array.from({ length: 20 }, (_, i) => location(i)));
    const texts = async (start: number, n: number) => (await scores.rows(start, n)).map((row) => row.fname);
    const expected = (start: number, n: number) => Array.from({ length: n }, (_, i) => String(start + i));
    // Far from anything read, then back towards the start, then after the count (from either end).
    expect(await texts(150, 10)).toEqual(expected(150, 10));
    // Known positions are now 0, 19, 150 and 159. Going forward from 19 skips 40 rows, going back
    // from 150 skips 85, so this reads forward.
    expect(await texts(60, 5)).toEqual(expected(60, 5));
    // With gaps the ids run from 1 to 401, so `size` is 401 until the count corrects it to 230.
    // Without gaps the count equals the range, and later reads go straight by id.
    expect(await scores.counted()).toBe(230);
    expect(scores.size).toBe(230);
    // Ten rows are asked for but only 225 to 229 exist. With gaps, the counted end is now the
    // nearest known position, so the rows are read backwards and reversed.
    expect(await texts(225, 10)).toEqual(expected(225, 5));
    expect(await texts(100, 7)).toEqual(expected(100, 7));
    expect(await texts(0, 3)).toEqual(expected(0, 3));
    expect(await texts(230, 3)).toEqual([]);
  });

  it('shows the entries there were at the tap: one added later is not listed', async () => {
    const db = await seeded(30);
    const scores = await list(db, 10);
    await add(db, 'Added later', '99');
    expect(await scores.counted()).toBe(30);
    // The new entry's id lies above the last id noted at the tap, so both the count and this read
    // stop at 30.
    expect((await scores.rows(25, 10)).map((row) => row.fname)).toEqual(['25', '26', '27', '28', '29']);
  });

  it('an empty table lists nothing', async () => {
    const db = scoreLog();
    await create(db);
    const scores = await list(db, 10);
    expect([scores.size, scores.firstRows, await scores.counted()]).toEqual([0, [], 0]);
  });
});
