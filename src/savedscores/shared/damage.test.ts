/*
 * Builds score logs in memory, exports them as bytes, damages some of those bytes and opens the
 * result as a database file. The log is then put through the check for damage, or read with
 * salvage and written by refill into a fresh in-memory database, whose rows and counts are
 * compared with what could still be read. One SQLite module, loaded before the tests run, serves
 * all the databases, so images can be built only inside a test or a hook.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDamaged, refill, salvage, setAsideName } from './damage';
import { runTransaction } from './runTransaction';
import { statements } from './statements';
import { rowsOf } from './protocol';
import { migrate } from './migrations';
import { roundsFixtureStatements } from '../../../tools/roundsFixture';
import { readIdById } from '../../../tools/damagedLogReads';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * The score runs from 50 to 79 and repeats every 30 entries: entry 1 has '51' and entry 30 has
 * '50'. The number in the location is what tells entries apart.
 */
const entry = (n: number): [string, string] => [`Course ${n}, round of the club's long season`, `${50 + (n % 30)}`];

/** A score log image with the table and `count` entries (none: no table). */
function imageWith(count: number | undefined): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  // A count of 0 still creates the table, with no entries; only undefined leaves it out.
  if (count !== undefined) {
    const inserts = Array.from({ length: count }, (_, i) => ({ sql: statements.insert, args: entry(i + 1) }));
    expect(runTransaction(sqlite3, db, [{ sql: statements.create, args: [] }, ...inserts]).failure).toBeUndefined();
  }
  // The export has to come before the close, which discards an in-memory database.
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return image;
}

/** The image as a file of its own, which SQLite reads only as far as it goes. */
let opened = 0;
function fileOf(image: Uint8Array): Database {
  // A new name for each call keeps one case's bytes from replacing a file that an earlier case
  // still has open.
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
  // The images are given as functions because this list is built before the hook has loaded
  // SQLite.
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
    expect(refill(sqlite3, fresh, salvaged)).toEqual({ saved: 3, lost: 0, rounds: 0, roundsLost: 0 });
    expect(locations(fresh)).toEqual([1, 2, 3].map((n) => entry(n)[0]));
    // The fresh log goes on numbering after them.
    runTransaction(sqlite3, fresh, [{ sql: statements.insert, args: ['Next', '1'] }]);
    // The three entries kept ids 1 to 3, so the new one gets 4.
    expect(fresh.selectValue('SELECT max(id) FROM customers')).toBe(4);
  });

  it('leave a log without the table without it, and one SQLite cannot read empty', () => {
    // The first image opens but has no score table. The second has its first header byte changed,
    // so salvage's first reads fail and it reports no losses, having no ids to count from.
    for (const image of [imageWith(undefined), Object.assign(imageWith(3), { 0: 0x4e })]) {
      const fresh = new sqlite3.oo1.DB(':memory:');
      const salvaged = salvage(sqlite3, fileOf(image));
      expect(salvaged).toMatchObject({ table: false, entries: [], lostEntries: 0, lostRounds: 0 });
      expect(refill(sqlite3, fresh, salvaged)).toEqual({ saved: 0, lost: 0, rounds: 0, roundsLost: 0 });
      // With no table and no rounds, refill returns before it begins a transaction, so listing the
      // entries fails for want of the table.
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
    // A page that is gone can be read as rows with meaningless ids, which must not come through as
    // entries.
    expect(ids.every((id) => id >= 1)).toBe(true);
    // The loss is counted from the highest id the log is known to have reached, even if that
    // entry's own page is gone: if 220 of the 300 were read, 80 would be lost.
    expect(refill(sqlite3, fresh, salvaged)).toEqual({ saved: ids.length, lost: 300 - ids.length, rounds: 0, roundsLost: 0 });
  });

  it('keep texts exactly as stored', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    // The first text would change if decoding dropped its byte order mark, and the second would
    // break a statement that had the text pasted into it instead of bound.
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

describe('a damaged log of thousands of entries and hundreds of rounds', () => {
  const entryCount = 3000;
  const roundCount = 300;
  let whole: Uint8Array;
  beforeAll(() => {
    const db = new sqlite3.oo1.DB(':memory:');
    // The migration comes before the inserts because the rounds need its tables.
    expect(migrate(sqlite3, db)).not.toHaveProperty('failure');
    const inserts = Array.from({ length: entryCount }, (_, i) => ({ sql: statements.insert, args: entry(i + 1) }));
    const rounds = roundsFixtureStatements({ rounds: roundCount, courses: 6, from: Date.UTC(2020, 0, 1), every: 864e5 });
    expect(runTransaction(sqlite3, db, [{ sql: statements.create, args: [] }, ...inserts, ...rounds]).failure).toBeUndefined();
    whole = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
  });

  /** Bytes from a seeded sequence, so that a case damages the same way every run. */
  const noise = (length: number, seed: number) => {
    // The shift by 0 keeps the state an unsigned 32-bit number, and its top eight bits become the
    // byte. From seed 7 the state becomes 3429651764, so the first byte is 204.
    let state = seed;
    return Uint8Array.from({ length }, () => ((state = (state * 1103515245 + 12345) >>> 0), state >>> 24));
  };
  const overwritten = (at: number, bytes: Uint8Array) => {
    // The cases share the whole image, so the damage goes into a copy.
    const image = whole.slice();
    // The position is rounded down to a 4096-byte boundary and moved on by 1000, so that page's
    // header survives and its later content does not. 8192 bytes from there spoil the rest of that
    // page, all of the next and the first 1000 bytes of a third.
    image.set(bytes, Math.floor(at / 4096) * 4096 + 1000);
    return image;
  };

  it.each([
    ['8 KB of noise in the middle', () => overwritten(whole.length / 2, noise(8192, 7))],
    ['8 KB of zeros a third in', () => overwritten(whole.length / 3, new Uint8Array(8192))],
    ['noise over the rounds near the end', () => overwritten(whole.length * 0.8, noise(12288, 11))],
    ['the file cut to half', () => whole.slice(0, Math.floor(whole.length / 2 / 4096) * 4096)],
    ['the file cut mid-page at 70%', () => whole.slice(0, Math.floor(whole.length * 0.7))],
  ])('gives the fresh log every entry and round SQLite reads by id, under its id: %s', (_what, damage) => {
    const image = damage();
    // The expected rows come from the same damaged bytes, read apart from salvage, so the
    // comparison does not rest on salvage's own splitting of ranges.
    const reference = readIdById(sqlite3, image, entryCount, roundCount);
    const salvaged = salvage(sqlite3, fileOf(image));
    const fresh = new sqlite3.oo1.DB(':memory:');
    const told = refill(sqlite3, fresh, salvaged);
    // Refill migrates only when it has rounds to write; without this call the queries on the
    // rounds' tables would fail if none were salvaged.
    migrate(sqlite3, fresh); // as the engine does next

    // Texts as SQLite reads them: a cell whose bytes the damage reached reads with them.
    expect(fresh.selectArrays('SELECT id, lname, fname FROM customers ORDER BY id')).toEqual(reference.entries);
    expect(fresh.selectValues('SELECT id FROM rounds ORDER BY id')).toEqual(reference.rounds);
    // Each round as it was kept: the same holes, players and strokes as the sound log's.
    const sound = fileOf(whole);
    // Gives one row per hole and player, so a round of 18 holes and 4 players gives 72. The joins
    // drop a hole or player whose stroke row is missing, which makes the two logs differ. With no
    // readable rounds the list of ids becomes 0 instead of being left empty.
    const roundRows = (db: Database) =>
      db.selectArrays(
        'SELECT r.id, r.token, r.course, h.hole, h.par_text, p.name, s.text FROM rounds AS r JOIN round_holes AS h ON h.round_id = r.id ' +
          'JOIN round_players AS p ON p.round_id = r.id JOIN round_strokes AS s ON s.round_id = r.id AND s.seat = p.seat AND s.hole = h.hole ' +
          `WHERE r.id IN (${reference.rounds.join(', ') || 0}) ORDER BY r.id, h.hole, p.seat`,
      );
    expect(roundRows(fresh)).toEqual(roundRows(sound));
    // Sums are kept only for whole rounds, each with its row per seat.
    expect(fresh.selectValue('SELECT count(*) FROM round_scores WHERE round_id NOT IN (SELECT id FROM rounds)')).toBe(0);
    expect(told).toEqual({
      saved: reference.entries.length,
      lost: entryCount - reference.entries.length,
      rounds: reference.rounds.length,
      roundsLost: roundCount - reference.rounds.length,
    });
    // The damage cost something, and a read that stops at the first damaged page would give less.
    expect(told.lost + told.roundsLost).toBeGreaterThan(0);
    // Two empty lists are equal, so the comparisons above would also pass if nothing at all had
    // been read.
    expect(told.saved + told.rounds).toBeGreaterThan(0);
  });
});

it('names what is set aside by the date and time, without the path', () => {
  // Month 4 is May, as months count from 0. The colons and the dot of the time become hyphens,
  // while the file name loses its leading slash and keeps its dots.
  expect(setAsideName(new Date(Date.UTC(2026, 4, 1, 9, 30, 0, 5)), '/Test-1.0.sqlite3-wal')).toBe(
    '2026-05-01T09-30-00-005Z Test-1.0.sqlite3-wal',
  );
});
