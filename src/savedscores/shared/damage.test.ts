import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDamaged, refill, salvage, setAsideName } from './damage';
import { runTransaction } from './runTransaction';
import { statements } from './statements';
import { rowsOf } from './protocol';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const entry = (n: number): [string, string] => [`Course ${n}, round of the club's long season`, `${50 + (n % 30)}`];

/** A score log image with the table and `count` entries (none: no table). */
function imageWith(count: number | undefined): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  if (count !== undefined) {
    const inserts = Array.from({ length: count }, (_, i) => ({ sql: statements.insert, args: entry(i + 1) }));
    expect(runTransaction(sqlite3, db, [{ sql: statements.create, args: [] }, ...inserts]).failure).toBeUndefined();
  }
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return image;
}

/** The image as a file of its own, which SQLite reads only as far as it goes. */
let opened = 0;
function fileOf(image: Uint8Array): Database {
  const name = `/damage-${++opened}.sqlite3`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, image);
  return new sqlite3.oo1.DB(name, 'w');
}

function locations(db: Database): string[] {
  return rowsOf(runTransaction(sqlite3, db, [{ sql: statements.list, args: [] }]).results[0] ?? { columns: [], values: [] }).map(
    (row) => row.lname as string,
  );
}

describe('isDamaged', () => {
  it.each([
    ['a sound score log', () => imageWith(3), false],
    ['one without the table', () => imageWith(undefined), false],
    ['one whose header is not a database', () => Object.assign(imageWith(3), { 0: 0x4e }), true],
    ['one cut short by a page', () => imageWith(300).slice(0, -4096), true],
  ])('%s', (_what, image, damaged) => {
    expect(isDamaged(sqlite3, fileOf(image()))).toBe(damaged);
  });
});

describe('salvage and refill', () => {
  it('carry every entry of a readable log, under its id, into a fresh one that has the table', () => {
    const fresh = new sqlite3.oo1.DB(':memory:');
    const salvaged = salvage(sqlite3, fileOf(imageWith(3)));
    expect(salvaged.entries.map((row) => row[0])).toEqual([1, 2, 3]);
    expect(refill(sqlite3, fresh, salvaged)).toBe(3);
    expect(locations(fresh)).toEqual([1, 2, 3].map((n) => entry(n)[0]));
    // The fresh log goes on numbering after them.
    runTransaction(sqlite3, fresh, [{ sql: statements.insert, args: ['Next', '1'] }]);
    expect(fresh.selectValue('SELECT max(id) FROM customers')).toBe(4);
  });

  it('leave a log without the table without it, and one SQLite cannot read empty', () => {
    for (const image of [imageWith(undefined), Object.assign(imageWith(3), { 0: 0x4e })]) {
      const fresh = new sqlite3.oo1.DB(':memory:');
      const salvaged = salvage(sqlite3, fileOf(image));
      expect(salvaged).toEqual({ table: false, entries: [] });
      expect(refill(sqlite3, fresh, salvaged)).toBe(0);
      expect(runTransaction(sqlite3, fresh, [{ sql: statements.list, args: [] }]).failure?.message).toBe('no such table: customers');
    }
  });

  it('keep the entries SQLite reads past a lost page, in order, and none of the rows it makes of the lost page', () => {
    const fresh = new sqlite3.oo1.DB(':memory:');
    const salvaged = salvage(sqlite3, fileOf(imageWith(300).slice(0, -4096)));
    const ids = salvaged.entries.map((row) => Number(row[0]));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(300);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids.every((id) => id >= 1)).toBe(true);
    expect(refill(sqlite3, fresh, salvaged)).toBe(ids.length);
  });

  it('keep texts exactly as stored', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    const texts = ['\uFEFFByte order mark first', `x'); DROP TABLE customers; --`, ''];
    runTransaction(sqlite3, db, [
      { sql: statements.create, args: [] },
      ...texts.map((text) => ({ sql: statements.insert, args: [text, text] })),
    ]);
    const fresh = new sqlite3.oo1.DB(':memory:');
    refill(sqlite3, fresh, salvage(sqlite3, db));
    expect(locations(fresh)).toEqual(texts);
  });
});

it('names what is set aside by the date and time, without the path', () => {
  expect(setAsideName(new Date(Date.UTC(2026, 4, 1, 9, 30, 0, 5)), '/Test-1.0.sqlite3-wal')).toBe(
    '2026-05-01T09-30-00-005Z Test-1.0.sqlite3-wal',
  );
});
