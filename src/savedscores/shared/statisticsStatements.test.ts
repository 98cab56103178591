/*
 * Checks the statistics SQL by running it in a real in-memory SQLite. A test builds its own
 * migrated database, stores rounds through the statements the client uses, and passes the rows of
 * a scope's statements, in the order sent, to the function that turns them into figures. Those
 * figures are compared with hand-worked ones, the kept sums with sums rebuilt from the strokes in
 * a copy, and some query plans with the index they should use. The tests share nothing but the
 * SQLite module, which has to be loaded before a database can be opened.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from './migrations';
import { runTransaction } from './runTransaction';
import { rowsOf, type Statement } from './protocol';
import { storeRoundStatements } from '../client/roundStatements';
import { restoreStatements } from './statements';
import {
  courseListStatement,
  coursesFromRows,
  playerListStatement,
  playersFromRows,
  statisticsFromRows,
  statisticsStatements,
  trendPoints,
  type StatisticsScope,
} from './statisticsStatements';
import type { Round } from '../../round/shared/round';
import type { SqlValue } from './protocol';
import { sumAllRounds, sumRestoredRounds } from './statisticsTables';
import { correctionStatements, deleteStatements, undoStatements, type DeletedRound } from '../client/roundHistory';
import { fileRoundOf, stagedRoundValues } from '../client/roundBackup';
import { cardRound } from '../../../tools/roundsFixture';

/**
 * Set before the first test runs, so a database can be opened inside a test or a helper it calls,
 * but not directly in the body of a describe, which runs earlier while the tests are collected.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Sends the list as one transaction and gives back one list of rows per statement, in the order
 * sent; callers pick results by position. A failure comes back as a value, so it is thrown here:
 * otherwise a test would carry on and fail later on a wrong figure.
 */
function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  if (outcome.failure) throw new Error(outcome.failure.message);
  return outcome.results.map(rowsOf);
}

const day = 864e5;
/**
 * Noon UTC on day d of June 2026 (months count from 0). Since UTC days have equal length, at(1) +
 * 2 * day is exactly at(3).
 */
const at = (d: number) => Date.UTC(2026, 5, d, 12);
const round = cardRound;
/**
 * The token tells rounds apart: the card is the same text for all of them, and a second call with
 * a known token stores nothing. Rounds are made to last one hour.
 */
function keep(db: Database, token: string, finishedAt: number, r: Round): void {
  run(db, storeRoundStatements({ token, card: `scores/9/9x`, startedAt: finishedAt - 3600e3, finishedAt, round: r }));
}

const pinePars = '3,3,4,3,4,3,3,5,4';
/**
 * Pine Hill (9 holes, par 32) three times, Oak Park once. Every figure below is worked out by
 * hand from these strokes: each hole's result against par is written under the round.
 */
function fixture(): Database {
  // A new database for each call, so a test may correct or delete rounds freely. Ids follow the
  // order of the calls below: round a is 1, b is 2, c is 3 and d is 4, and tests refer to rounds
  // by these numbers.
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  keep(
    db,
    'a',
    at(1),
    round('Pine Hill', pinePars, [
      ['Ann', '3,2,4,3,5,3,3,5,4'], // 32: 0 −1 0 0 +1 0 0 0 0 = E (7 pars, 1 birdie, 1 bogey)
      ['Ben', '4,3,4,4,6,3,2,5,4'], // 35: +1 0 0 +1 +2 0 −1 0 0 = +3 (5 pars, 1 birdie, 2 bogeys, 1 double)
    ]),
  );
  keep(
    db,
    'b',
    at(2),
    round('Pine Hill', pinePars, [
      ['Ann', '3,3,3,3,4,4,3,4,4'], // 31: 0 0 −1 0 0 +1 0 −1 0 = −1 (6 pars, 2 birdies, 1 bogey)
      ['Ben', '5,3,4,,4,3,3,6,4'], // hole 4 empty, no total: +2 0 0 · 0 0 0 +1 0 = +3 over 8 holes (6 pars, 1 bogey, 1 double)
    ]),
  );
  // Ann's 31 ties with her 31 in round b, so her best round has to be settled by time. The missing
  // par on hole 9 takes that hole out of against par but leaves her total complete, because a
  // total needs strokes alone.
  keep(
    db,
    'c',
    at(3),
    round('Pine Hill', '3,3,4,3,4,3,3,5,', [
      ['Ann', '3,3,4,3,4,3,3,3,5'], // 31, hole 9 without par: 0 0 0 0 0 0 0 −2 · = −2 over 8 holes (7 pars, 1 eagle)
      ['', ',,,,,,,,'], // a seat nobody played: no round of anyone's
    ]),
  );
  keep(db, 'd', at(4), round('Oak Park', '3,3,3,3,3,3,3,3,3', [['Ann', '4,4,4,4,4,4,4,4,4']])); // 36: +9 (9 bogeys)
  return db;
}

const pine = { name: 'Pine Hill', holes: 9 };
const statistics = (db: Database, scope: StatisticsScope) => statisticsFromRows(run(db, statisticsStatements(scope)));
/**
 * Pairs the first four results of the delete with table names by position, so this list of names
 * has to keep the order in which deleteStatements returns the removed rows. The outcome is what
 * undoStatements takes to put the round back.
 */
function deletedRows(db: Database, id: number): DeletedRound {
  const results = run(db, deleteStatements(id));
  return ['rounds', 'round_holes', 'round_players', 'round_strokes'].map((table, i) => ({ table, rows: results[i] ?? [] }));
}
/**
 * Rounds to three decimals so that fractions can be compared: Ann's (32 + 31 + 31) / 3 becomes
 * 31.333. An absent figure stays undefined instead of turning into NaN.
 */
const close = (value: number | undefined) => (value === undefined ? undefined : Math.round(value * 1000) / 1000);

const eighteen = (pars: string) => `${pars},${pars}`;

describe('the statistics of a course', () => {
  it('count the rounds played and set every player side by side, each with their own rounds, best and averages', () => {
    const s = statistics(fixture(), { course: pine });
    // Rounds a, b, c (the empty seat of c is no round of anyone's).
    expect([s.rounds, s.courses]).toEqual([3, 1]);
    // Ben's two averages have different divisors: his total is 35 over the one complete round,
    // while against par is (3 + 3) / 2 = 3 over both.
    expect(s.players.map((p) => [p.name, p.rounds, p.totals, close(p.averageTotal), p.againsts, close(p.averageAgainst), p.best])).toEqual([
      // 32, 31, 31 and E, −1, −2; the earlier of the two 31s is the best.
      ['Ann', 3, 3, 31.333, 3, -1, { round: 2, at: at(2), total: 31, against: -1 }],
      // 35 (+3) complete; round b has an empty hole: no total, +3 over 8 holes.
      ['Ben', 2, 1, 35, 2, 3, { round: 1, at: at(1), total: 35, against: 3 }],
    ]);
    // Without a player just two statements are sent, so there are no trend rows to read and the
    // list comes out empty.
    expect(s.trend).toEqual([]);
  });

  it("of one player are that player's alone: the same rounds in every count", () => {
    const s = statistics(fixture(), { course: pine, player: 'Ben' });
    expect(s.players).toHaveLength(1);
    expect(s.players[0]).toMatchObject({ name: 'Ben', rounds: 2, totals: 1, averageTotal: 35, againsts: 2, averageAgainst: 3 });
    // Two rounds fall into points 0 * 40 / 2 = 0 and 1 * 40 / 2 = 20. Point numbers may have gaps,
    // and a short run keeps one point per round. The second has no total because of the empty hole
    // 4.
    expect(s.trend.map((p) => [p.rounds, p.firstAt, p.total, p.against])).toEqual([
      [1, at(1), 35, 3],
      [1, at(2), undefined, 3],
    ]);
    // 9 + 8 holes: 1 birdie, 11 pars, 3 bogeys, 2 doubles.
    expect(s.results).toEqual({ eagles: 0, birdies: 1, pars: 11, bogeys: 3, doubles: 2 });
    // Each line is the hole, the rounds counted and their mean: hole 1 is (1 + 2) / 2 = 1.5 and
    // hole 7 is (−1 + 0) / 2 = −0.5. Hole 4 counts round a alone, as round b has no strokes there.
    expect(s.holes.map((h) => [h.hole, h.counted, h.against])).toEqual([
      [1, 2, 1.5],
      [2, 2, 0],
      [3, 2, 0],
      [4, 1, 1],
      [5, 2, 1],
      [6, 2, 0],
      [7, 2, -0.5],
      [8, 2, 0.5],
      [9, 2, 0],
    ]);
  });
});

describe('the statistics across courses', () => {
  /** The fixture with an 18-hole round of Pine Hill (Ann one over, Cat level) and one of Ann's alone elsewhere. */
  function withEighteen(): Database {
    const db = fixture();
    // Ann's second nine is 33 against 32, which makes 65 against a par of 64; Cat plays par on all
    // 18 holes.
    keep(
      db,
      'e',
      at(5),
      round('Pine Hill', eighteen(pinePars), [
        ['Ann', `${pinePars},4,3,4,3,4,3,3,5,4`],
        ['Cat', eighteen(pinePars)],
      ]),
    );
    return db;
  }

  it('keep 9- and 18-hole rounds apart: every count is of rounds, against par is per hole', () => {
    const s = statistics(withEighteen(), {});
    // Rounds a, b, c and d of 9 holes, e of 18; Pine Hill of 9 and of 18 holes are two courses.
    expect([s.rounds, s.courses]).toEqual([5, 3]);
    // Holes are pooled before dividing, so a long round weighs more than a short one. The mean of
    // Ann's five per-hole rates would be 0.139, where 7 / 53 gives 0.132.
    expect(s.players.map((p) => [p.name, p.rounds, p.courses, p.againsts, close(p.averageAgainst)])).toEqual([
      // E, −1, −2 over 9 + 9 + 8 holes, +9 over 9, +1 over 18: 7 / 53.
      ['Ann', 5, 3, 5, close(7 / 53)],
      // +3 over 9, +3 over 8: 6 / 17.
      ['Ben', 2, 1, 2, close(6 / 17)],
      ['Cat', 1, 1, 1, 0],
    ]);
  });

  it("of one player follow their rounds per hole, whatever the course's holes", () => {
    const s = statistics(withEighteen(), { player: 'Ann' });
    expect(s.players[0]).toMatchObject({ rounds: 5, courses: 3, againsts: 5 });
    expect(s.trend.map((p) => [p.rounds, close(p.perHole)])).toEqual([
      [1, 0],
      [1, close(-1 / 9)],
      [1, close(-2 / 8)],
      [1, 1],
      [1, close(1 / 18)],
    ]);
    // The statement for single holes is sent only when the scope has a course.
    expect(s.holes).toEqual([]);
  });

  it('of a name no round has are empty, and a name is only ever a bound argument', () => {
    const db = fixture();
    // The quote would end a string literal if the name were pasted into the SQL. Bound, it is
    // simply a name that matches no row, so the lists are empty and the result counts are 0.
    const s = statistics(db, { player: "Ann'; DROP TABLE rounds; --" });
    expect([s.players, s.trend, s.results]).toEqual([[], [], { eagles: 0, birdies: 0, pars: 0, bogeys: 0, doubles: 0 }]);
    expect(statistics(db, {}).rounds).toBe(4);
  });
});

/** Every sum as it would be made anew from the strokes, beside the kept ones. */
const sumsOf = (db: Database) => [
  db.selectArrays('SELECT * FROM round_scores ORDER BY round_id, seat'),
  db.selectArrays('SELECT * FROM course_sums ORDER BY course, holes'),
  db.selectArrays('SELECT * FROM player_sums ORDER BY course, holes, name'),
];
/**
 * Works on a copy, so the database under test keeps its own sums for the comparison. The exported
 * image is placed in WebAssembly memory because deserialize takes a pointer. With flags 0 the copy
 * cannot grow beyond the image, so the new sums have to fit in it, using the space the deletes
 * free.
 */
function resummed(db: Database) {
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  const copy = new sqlite3.oo1.DB();
  const p = sqlite3.wasm.allocFromTypedArray(image);
  copy.checkRc(sqlite3.capi.sqlite3_deserialize(copy.pointer ?? 0, 'main', p, image.length, image.length, 0));
  // The three tables are emptied first, so what is compared afterwards comes from the strokes
  // alone and no kept sum can hide a mistake.
  for (const sql of ['DELETE FROM round_scores', 'DELETE FROM course_sums', 'DELETE FROM player_sums', ...sumAllRounds]) copy.exec(sql);
  return sumsOf(copy);
}

describe('the sums', () => {
  it('are written with the round that keeps them, once per seat, and stand as made from the strokes after every change', () => {
    const db = fixture();
    // Seats, not players: 2 + 2 + 2 + 1. The empty seat of round c has a row too, which is why the
    // reads of a player's rounds ask for played > 0.
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(7);
    expect(sumsOf(db)).toEqual(resummed(db));
    // The same hand-over again stores nothing more.
    keep(db, 'a', at(1), round('Pine Hill', pinePars, [['Zed', pinePars]]));
    // Token a is kept already, so Zed's round adds no row even though its players differ.
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(7);
    // Ben's empty hole 4 of round b filled in, a name and a course corrected, all in one transaction.
    run(
      db,
      correctionStatements(2, [
        { kind: 'strokes', seat: 2, hole: 4, text: '4' },
        { kind: 'name', seat: 1, text: 'Anne' },
        { kind: 'course', text: 'Pine Hills' },
      ]),
    );
    expect(sumsOf(db)).toEqual(resummed(db));
    // With the 4 on hole 4, Ben's round b is complete at 5 + 3 + 4 + 4 + 4 + 3 + 3 + 6 + 4 = 36.
    // The new course name holds this round alone, which leaves rounds a and c under the old one.
    expect(statistics(db, { course: { name: 'Pine Hills', holes: 9 }, player: 'Ben' }).players[0]).toMatchObject({
      rounds: 1,
      totals: 1,
      averageTotal: 36,
    });
    expect(statistics(db, { course: pine }).rounds).toBe(2);
    // Deleted, and put back.
    const deleted = deletedRows(db, 1);
    expect(sumsOf(db)).toEqual(resummed(db));
    expect(statistics(db, { course: pine }).rounds).toBe(1);
    run(db, undoStatements(deleted));
    expect(sumsOf(db)).toEqual(resummed(db));
    expect(statistics(db, { course: pine }).rounds).toBe(2);
  });

  it("of a restore's rounds are made in one set as they go in, never for a round kept already", () => {
    const db = fixture();
    // Builds the insert of one staged round. The reduce puts the place in the file, 1, before the
    // values of the round, since seq is the first column.
    const staged = (token: string, finishedAt: number) => ({
      sql: restoreStatements.rounds(1),
      args: stagedRoundValues(
        fileRoundOf({
          token,
          card: 'scores/9/9x',
          startedAt: finishedAt - 3600e3,
          finishedAt,
          round: round('Elm', pinePars, [['Dan', pinePars]]),
        }),
      ).reduce<SqlValue[]>((all, v, i) => (i === 0 ? [1, v] : [...all, v]), []),
    });
    // The second round gets place 2 by replacing its first argument. Both share the fixture's card
    // text, but their tokens and times are new, so they are judged fresh.
    run(db, [staged('f', at(6)), { ...staged('g', at(7)), args: [2, ...staged('g', at(7)).args.slice(1)] }]);
    // Has to run before the batch: it marks the staged rounds as fresh, and the batch moves only
    // those marked. No score entries are staged, so none are added to the list.
    run(
      db,
      restoreStatements.moveScores.map((sql) => ({ sql, args: [] })),
    );
    // The argument is the place the batch stops before, so 3 takes in the rounds at 1 and 2. Each
    // statement of the batch takes that one argument.
    run(
      db,
      restoreStatements.roundBatch.map((sql) => ({ sql, args: [3] })),
    );
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(9);
    expect(sumsOf(db)).toEqual(resummed(db));
    expect(statistics(db, { course: { name: 'Elm', holes: 9 } }).players).toMatchObject([{ name: 'Dan', rounds: 2, averageTotal: 32 }]);
  });

  it('by a restore read each staged round once by its token, not every kept round', () => {
    const db = fixture();
    const plan = db
      .selectArrays(`EXPLAIN QUERY PLAN ${sumRestoredRounds}`)
      .map((row) => `${row[3] as string}`)
      .join('\n');
    // SQLite itself names the index behind a UNIQUE constraint, numbering them within the table,
    // so this name depends on how the rounds table declares its constraints. Covering means the
    // lookup by token never touches the table's own rows.
    expect(plan).toMatch(/SEARCH r USING COVERING INDEX sqlite_autoindex_rounds_1 \(token=\?\)/);
    expect(plan).not.toMatch(/SCAN (r|p)\b|CORRELATED/);
  });
});

describe('a long run of rounds', () => {
  it(`is followed in at most ${trendPoints} points, each the mean of rounds in a row, in the order played`, () => {
    const db = new sqlite3.oo1.DB(':memory:');
    migrate(sqlite3, db);
    // 100 rounds of par 27; round i scores 27 + (i mod 5).
    for (let i = 0; i < 100; i++)
      keep(db, `r${i}`, at(1) + i * day, round('Elm', '3,3,3,3,3,3,3,3,3', [['Cy', `${3 + (i % 5)},3,3,3,3,3,3,3,3`]]));
    const { trend } = statistics(db, { course: { name: 'Elm', holes: 9 }, player: 'Cy' });
    expect(trend).toHaveLength(trendPoints);
    // 100 rounds in 40 points are 2.5 each, so points of 3 and 2 rounds alternate; the sum shows
    // that none is dropped or counted twice.
    expect(trend.reduce((sum, p) => sum + p.rounds, 0)).toBe(100);
    // Round k of 100 goes to point ⌊40k / 100⌋: rounds 0–2 to the first, 3–4 to the second.
    expect(trend.slice(0, 2).map((p) => [p.rounds, p.firstAt, p.lastAt, p.total])).toEqual([
      [3, at(1), at(1) + 2 * day, 28], // 27, 28, 29
      [2, at(1) + 3 * day, at(1) + 4 * day, 30.5], // 30, 31
    ]);
    // Points must not overlap in time. A missing predecessor counts as Infinity, which makes the
    // check fail rather than pass.
    expect(trend.every((p, i) => i === 0 || p.firstAt > (trend[i - 1]?.lastAt ?? Infinity))).toBe(true);
  });
});

describe('the pickers', () => {
  it('list the courses by the latest round on them, and the named players by their rounds', () => {
    const db = fixture();
    keep(db, 'e', at(5), round('Pine Hill', `${pinePars},${pinePars}`, [['Cat', `${pinePars},${pinePars}`]]));
    // Latest first: round e on day 5, Oak Park on day 4, round c on day 3. The same name with 18
    // and with 9 holes makes two entries.
    expect(coursesFromRows(run(db, [courseListStatement])[0] ?? [])).toEqual([
      { name: 'Pine Hill', holes: 18, rounds: 1 },
      { name: 'Oak Park', holes: 9, rounds: 1 },
      { name: 'Pine Hill', holes: 9, rounds: 3 },
    ]);
    expect(playersFromRows(run(db, [playerListStatement()])[0] ?? [])).toEqual([
      { name: 'Ann', rounds: 4 },
      { name: 'Ben', rounds: 2 },
      { name: 'Cat', rounds: 1 },
    ]);
    // Cat is missing here because her round was on the 18-hole course, and Ann's round at Oak Park
    // is not counted.
    expect(playersFromRows(run(db, [playerListStatement(pine)])[0] ?? [])).toEqual([
      { name: 'Ann', rounds: 3 },
      { name: 'Ben', rounds: 2 },
    ]);
  });
});

describe('the reads', () => {
  it.each<[string, StatisticsScope, RegExp]>([
    ['a course', { course: pine }, /SEARCH p USING PRIMARY KEY \(course=\? AND holes=\?\)/],
    [
      'a player on a course',
      { course: pine, player: 'Ann' },
      /SEARCH (p|round_scores) USING ((COVERING )?INDEX round_scores_course|PRIMARY KEY) \(course=\? AND holes=\? AND name=\?/,
    ],
    [
      'a player across courses',
      { player: 'Ann' },
      /SEARCH (player_sums|round_scores) USING (COVERING )?INDEX (player_sums_name|round_scores_name)/,
    ],
  ])('of %s read the sums by their index, never every round or stroke', (_what, scope, plan) => {
    const db = fixture();
    // The first statement is passed over: it reads the course sums, which none of these patterns
    // describe.
    for (const { sql, args } of statisticsStatements(scope).slice(1)) {
      const steps = db
        .selectArrays(`EXPLAIN QUERY PLAN ${sql}`, [...args])
        .map((row) => `${row[3] as string}`)
        .join('\n');
      expect(steps).toMatch(plan);
      // The letters are table aliases in the statements. A scan of the materialized scores is
      // allowed, since by then it holds just one player's rounds; the word boundary keeps the s
      // from matching it.
      expect(steps).not.toMatch(/round_strokes|SCAN (r|s|round_scores|x|b)\b/);
    }
  });

  it("find a player's best round by the best-round index", () => {
    const db = fixture();
    const [, players] = statisticsStatements({ course: pine });
    const steps = db
      .selectArrays(`EXPLAIN QUERY PLAN ${players?.sql ?? ''}`, [...(players?.args ?? [])])
      .map((row) => `${row[3] as string}`)
      .join('\n');
    // The alias x is the inner select that picks one player's best round, run for each player
    // listed; without the index it would go through that player's rounds each time.
    expect(steps).toMatch(/SEARCH x USING (COVERING )?INDEX round_scores_best/);
  });
});
