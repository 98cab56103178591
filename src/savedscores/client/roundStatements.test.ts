/*
 * Runs the statements built for storing and reading finished rounds against a real in-memory
 * SQLite database, so the SQL, the tables' checks and the row mapping are tested together. Sample
 * rounds are built from comma-separated texts, turned into statements by storeRoundStatements, run
 * as one transaction, then checked by direct selects or read back through roundsFromRows. Each
 * test that needs a database makes its own; what they share is the loaded SQLite module and the
 * constant samples.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import { rowsOf, type Statement } from '../shared/protocol';
import { statements } from '../shared/statements';
import { listRoundsStatements, roundCardStatements, roundsFromRows, storeRoundStatements, type FinishedRound } from './roundStatements';
import type { Round } from '../../round/shared/round';

let sqlite3: Sqlite3Static;
// The module loads asynchronously, so scoreLog can only be called inside a running test, not while
// the describe blocks are being collected.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function scoreLog(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  db.exec(statements.create);
  return db;
}

/**
 * A failing statement shows up as a message in the result, not as a thrown error, so a test that
 * expects success has to check that failure is undefined. The rows keep one list per statement, in
 * statement order, which roundsFromRows relies on.
 */
function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  return { failure: outcome.failure?.message, rows: outcome.results.map(rowsOf) };
}

/**
 * Splitting keeps empty and padded texts as they are: "4,,3" gives an empty second hole, and " 4 "
 * keeps its blanks.
 */
const nine = (texts: string) => texts.split(',');
/**
 * The par column has to come first, because storeRoundStatements takes column 0 as par and numbers
 * the seats from column 1. The default pars hold an empty hole 4 and an "x" at hole 7 to cover
 * pars without a number.
 */
function round(course: string, players: [string, string][], pars = '3,3,4,,3,5,x,3,4'): Round {
  return {
    course,
    columns: [{ name: 'Par', holes: nine(pars), total: '' }, ...players.map(([name, holes]) => ({ name, holes: nine(holes), total: '' }))],
    changedAt: 1,
  };
}

const pine = round('Pine Hill', [
  ['Ann', '3,2,4,,3,6,3,3,4'],
  ['Bob', ' 4 ,3,5,3,3,5,3,3,0'],
]);
/**
 * The start is 10 ms before the finish, so a finish below 10 would give a negative start and be
 * refused.
 */
const finished = (token: string, at: number, r: Round = pine): FinishedRound => ({
  token,
  card: 'scores/9/9two',
  startedAt: at - 10,
  finishedAt: at,
  round: r,
});
const entry = (text: string): Statement => ({ sql: statements.insert, args: [text, text] });
/**
 * A table name cannot be a bound argument, so it is put into the SQL text; pass only names from
 * the fixed list below.
 */
const count = (db: Database, table: string) => Number(db.selectValue(`SELECT count(*) FROM ${table}`));
/**
 * The expected count lists follow this order.
 */
const tables = ['customers', 'rounds', 'round_holes', 'round_players', 'round_strokes'];

describe('a finished round', () => {
  it('is kept with its entry: pars and strokes as numbers where they are one, every text as typed, an empty hole without strokes', () => {
    const db = scoreLog();
    expect(run(db, [entry('Pine'), ...storeRoundStatements(finished('t1', 1000))]).failure).toBeUndefined();
    expect(db.selectObjects('SELECT token, card, started_at, finished_at, course, holes, players FROM rounds')).toEqual([
      { token: 't1', card: 'scores/9/9two', started_at: 990, finished_at: 1000, course: 'Pine Hill', holes: 9, players: 2 },
    ]);
    expect(db.selectArrays('SELECT hole, par, par_text FROM round_holes WHERE hole IN (3, 4, 7) ORDER BY hole')).toEqual([
      [3, 4, '4'],
      [4, null, ''],
      [7, null, 'x'],
    ]);
    expect(db.selectArrays('SELECT seat, name FROM round_players ORDER BY seat')).toEqual([
      [1, 'Ann'],
      [2, 'Bob'],
    ]);
    // Bob's " 4 " counts as 4 while its text keeps the blanks; his "0" is below the least count of
    // 1, so its strokes are null and only the text remains.
    expect(db.selectArrays('SELECT seat, hole, strokes, text FROM round_strokes WHERE hole IN (1, 4, 9) ORDER BY seat, hole')).toEqual([
      [1, 1, 3, '3'],
      [1, 4, null, ''],
      [1, 9, 4, '4'],
      [2, 1, 4, ' 4 '],
      [2, 4, 3, '3'],
      [2, 9, null, '0'],
    ]);
    // Statistics sum in SQL: an empty hole is no 0.
    expect(db.selectValue('SELECT sum(strokes) FROM round_strokes WHERE seat = 1')).toBe(28);
  });

  it('is stored once per hand-over: the same token again adds its entry but no second round', () => {
    const db = scoreLog();
    run(db, [entry('Pine'), ...storeRoundStatements(finished('t1', 1000))]);
    // Another course and player under the same token would show up if the second hand-over
    // replaced or added anything.
    const other = round('Elsewhere', [['Cy', '1,1,1,1,1,1,1,1,1']]);
    expect(run(db, [entry('Pine'), ...storeRoundStatements(finished('t1', 2000, other))]).failure).toBeUndefined();
    // Two entries, but still one round with 9 holes, 2 players and 2 × 9 = 18 stroke rows.
    expect(tables.map((t) => count(db, t))).toEqual([2, 1, 9, 2, 18]);
    expect(db.selectValue('SELECT course FROM rounds')).toBe('Pine Hill');
  });

  it.each<[string, string]>([
    ['a hole number past any round', "INSERT INTO round_holes (round_id, hole, par, par_text) VALUES (7, 37, 3, '3')"],
    ['a stroke count of 0', "INSERT INTO round_strokes (round_id, seat, hole, strokes, text) VALUES (7, 1, 1, 0, '0')"],
    ['strokes as a text', "INSERT INTO round_strokes (round_id, seat, hole, strokes, text) VALUES (7, 1, 1, 'three', '3')"],
    ['a 21st seat', "INSERT INTO round_players (round_id, seat, name) VALUES (7, 21, 'Ed')"],
    ['37 holes', "INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) VALUES ('t9', 'c', 1, 2, '', 37, 1)"],
    [
      'a finish before the start',
      "INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) VALUES ('t9', 'c', 3, 2, '', 9, 1)",
    ],
  ])('is refused by the tables with %s, and its entry with it', (_what, sql) => {
    const db = scoreLog();
    run(db, storeRoundStatements(finished('t1', 1000)));
    const before = tables.map((t) => count(db, t));
    // Matching the CHECK message keeps a refusal for some other reason, such as a missing round 7,
    // from passing. The entry runs first, so the unchanged counts below prove it was rolled back.
    expect(run(db, [entry('Pine'), { sql, args: [] }]).failure).toMatch(/CHECK constraint failed/);
    expect(tables.map((t) => count(db, t))).toEqual(before);
  });

  it.each<[string, Partial<FinishedRound>]>([
    ['no token', { token: '' }],
    ['a start after the finish', { startedAt: 2000 }],
    ['a time that is none', { finishedAt: Number.NaN }],
    ['ten holes', { round: { ...pine, columns: pine.columns.map((c) => ({ ...c, holes: [...c.holes, '3'] })) } }],
    ['no player', { round: { ...pine, columns: pine.columns.slice(0, 1) } }],
  ])('with %s is refused before anything is sent', (_what, change) => {
    // Each change spoils one property of an otherwise valid round. The error comes while the
    // statements are being built, so no database is needed.
    expect(() => storeRoundStatements({ ...finished('t1', 1000), ...change })).toThrow(RangeError);
  });
});

describe('the kept rounds', () => {
  function withRounds(): Database {
    const db = scoreLog();
    const rounds: [string, number, Round][] = [
      ['a', 1000, pine],
      ['b', 3000, round('Oak Park', [['Cy', '3,3,3,3,3,3,3,3,3']])],
      ['c', 2000, round("Pine's; DROP TABLE rounds", [['ann', '2,2,2,2,2,2,2,2,2']])],
      ['d', 3000, round('Oak Park', [['Dee', '4,4,4,4,4,4,4,4,4']])],
    ];
    // Storing order matters: "b" and "d" both finish at 3000, and "d", stored later, gets the
    // higher id and so is listed first.
    for (const [token, at, r] of rounds) run(db, storeRoundStatements(finished(token, at, r)));
    return db;
  }
  const courses = (db: Database, list: Statement[]) => roundsFromRows(run(db, list).rows).map((r) => r.round.course);

  it('read newest first, windowed, and filtered by parts of a course or player name in any case', () => {
    const db = withRounds();
    const all = { course: '', player: '' };
    expect(courses(db, listRoundsStatements(all, 10))).toEqual(['Oak Park', 'Oak Park', "Pine's; DROP TABLE rounds", 'Pine Hill']);
    const first = roundsFromRows(run(db, listRoundsStatements(all, 2)).rows);
    expect(first.map((r) => r.round.columns[1]?.name)).toEqual(['Dee', 'Cy']);
    // The fallback satisfies the type only: no round lies before time 0, so an empty first window
    // would make the next expectation fail.
    const last = first.at(-1) ?? { finishedAt: 0, id: 0 };
    // The place is Cy's round, by time and id. With the time alone, a window ending between two
    // rounds of equal time could skip or repeat one.
    expect(courses(db, listRoundsStatements(all, 2, { finishedAt: last.finishedAt, id: last.id }))).toEqual([
      "Pine's; DROP TABLE rounds",
      'Pine Hill',
    ]);
    expect(courses(db, listRoundsStatements({ course: 'pine', player: '' }, 10))).toEqual(["Pine's; DROP TABLE rounds", 'Pine Hill']);
    expect(courses(db, listRoundsStatements({ course: '', player: 'ANN' }, 10))).toEqual(["Pine's; DROP TABLE rounds", 'Pine Hill']);
    // Both filters must hold for the same round: Oak Park was played by Cy and Dee, so "ann"
    // leaves nothing.
    expect(courses(db, listRoundsStatements({ course: 'oak', player: 'ann' }, 10))).toEqual([]);
    expect(courses(db, listRoundsStatements({ course: "'s; drop", player: '' }, 10))).toEqual(["Pine's; DROP TABLE rounds"]);
  });

  it('read back as the sheet was played, every text as typed', () => {
    const db = withRounds();
    const id = Number(db.selectValue("SELECT id FROM rounds WHERE token = 'a'"));
    const [card, ...more] = roundsFromRows(run(db, roundCardStatements(id)).rows);
    expect(more).toEqual([]);
    expect(card?.round.course).toBe('Pine Hill');
    // The par column's name is not stored, so "Par" comes back as an empty name. The holes are
    // rebuilt from the text columns, which is why Bob's " 4 " and "0" return unchanged.
    expect(card?.round.columns.map((c) => [c.name, c.holes])).toEqual(pine.columns.map((c) => [c.name === 'Par' ? '' : c.name, c.holes]));
    expect([card?.startedAt, card?.finishedAt, card?.card]).toEqual([990, 1000, 'scores/9/9two']);
  });
});
