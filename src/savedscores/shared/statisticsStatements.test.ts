import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from './migrations';
import { runTransaction } from './runTransaction';
import { rowsOf, type Statement } from './protocol';
import { storeRoundStatements } from '../client/roundStatements';
import { sumUpSomeRounds } from './statisticsTables';
import {
  courseListStatement,
  coursesFromRows,
  playerListStatement,
  playersFromRows,
  roundsLeft,
  statisticsFromRows,
  statisticsStatements,
  sumUpStatements,
  trendPoints,
  type StatisticsScope,
} from './statisticsStatements';
import type { Round } from '../../round/shared/round';
import { cardRound } from '../../../tools/roundsFixture';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  if (outcome.failure) throw new Error(outcome.failure.message);
  return outcome.results.map(rowsOf);
}

const day = 864e5;
const at = (d: number) => Date.UTC(2026, 5, d, 12);
const round = cardRound;
function keep(db: Database, token: string, finishedAt: number, r: Round): void {
  run(db, storeRoundStatements({ token, card: `scores/9/9x`, startedAt: finishedAt - 3600e3, finishedAt, round: r }));
}

const pinePars = '3,3,4,3,4,3,3,5,4';
/**
 * Pine Hill (9 holes, par 32) three times, Oak Park once. Every figure below is worked out by
 * hand from these strokes: each hole's result against par is written under the round.
 */
function fixture(): Database {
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
const close = (value: number | undefined) => (value === undefined ? undefined : Math.round(value * 1000) / 1000);

describe('the statistics of a course', () => {
  it('count its rounds and players, average the complete totals and every round against par, and find the best', () => {
    const s = statistics(fixture(), { course: pine });
    // Rounds a, b, c; players' rounds: Ann ×3 and Ben ×2 (the empty seat is none).
    expect([s.rounds, s.scores, s.courses]).toEqual([3, 5, 1]);
    // Complete totals 32, 35, 31, 31 (Ben's round b has an empty hole): 129 / 4.
    expect([s.totals, s.averageTotal]).toEqual([4, 32.25]);
    // Against par E, +3, −1, +3, −2: 3 / 5.
    expect([s.againsts, close(s.averageAgainst)]).toEqual([5, 0.6]);
    // 31 twice, both Ann's: the earlier (round b, day 2) stands.
    expect(s.best).toEqual({ round: 2, at: at(2), name: 'Ann', total: 31, against: -1 });
  });

  it('give each hole its mean strokes against par over the strokes that have a par', () => {
    const s = statistics(fixture(), { course: pine });
    expect(s.holes.map((h) => [h.hole, h.counted, close(h.against)])).toEqual([
      [1, 5, 0.6], // 0 +1 0 +2 0
      [2, 5, -0.2], // −1 0 0 0 0
      [3, 5, -0.2], // 0 0 −1 0 0
      [4, 4, 0.25], // 0 +1 0 0 (Ben's empty hole 4 left out)
      [5, 5, 0.6], // +1 +2 0 0 0
      [6, 5, 0.2], // 0 0 +1 0 0
      [7, 5, -0.2], // 0 −1 0 0 0
      [8, 5, -0.4], // 0 0 −1 +1 −2
      [9, 4, 0], // 0 0 0 0 (round c's hole 9 has no par)
    ]);
  });

  it('count the hole results: eagle or better, birdie, par, bogey, double bogey or worse', () => {
    const s = statistics(fixture(), { course: pine });
    // 9 + 9 + 9 + 8 + 8 = 43 holes that count.
    expect(s.results).toEqual({ eagles: 1, birdies: 4, pars: 31, bogeys: 5, doubles: 2 });
  });

  it('follow the totals round by round: each round the mean of its players', () => {
    const s = statistics(fixture(), { course: pine });
    expect(s.trend.map((p) => [p.rounds, p.firstAt, p.total, p.against])).toEqual([
      [1, at(1), 33.5, 1.5], // (32 + 35) / 2, (0 + 3) / 2
      [1, at(2), 31, 1], // Ben's total left out; (−1 + 3) / 2
      [1, at(3), 31, -2],
    ]);
  });
});

describe('the statistics of a player', () => {
  it('on a course are of that player alone', () => {
    const s = statistics(fixture(), { course: pine, player: 'Ann' });
    expect([s.rounds, s.scores, s.totals, close(s.averageTotal), s.againsts, s.averageAgainst]).toEqual([3, 3, 3, 31.333, 3, -1]);
    expect(s.best).toEqual({ round: 2, at: at(2), name: 'Ann', total: 31, against: -1 });
    expect(s.results).toEqual({ eagles: 1, birdies: 3, pars: 20, bogeys: 2, doubles: 0 });
    expect(s.holes.map((h) => close(h.against))).toEqual([0, -0.333, -0.333, 0, 0.333, 0.333, 0, -1, 0]);
  });

  it('across courses are every round of the name, against par, with no hole figures', () => {
    const s = statistics(fixture(), { player: 'Ann' });
    // E, −1, −2 at Pine Hill, +9 at Oak Park: 6 / 4.
    expect([s.rounds, s.courses, s.againsts, s.averageAgainst]).toEqual([4, 2, 4, 1.5]);
    expect(s.results).toEqual({ eagles: 1, birdies: 3, pars: 20, bogeys: 11, doubles: 0 });
    expect(s.trend.map((p) => p.against)).toEqual([0, -1, -2, 9]);
    expect(s.holes).toEqual([]);
  });

  it('of every name and course together count every round', () => {
    const s = statistics(fixture(), {});
    expect([s.rounds, s.scores, s.courses]).toEqual([4, 6, 2]);
  });

  it('of a name no round has are empty, and a name is only ever a bound argument', () => {
    const db = fixture();
    const s = statistics(db, { player: "Ann'; DROP TABLE rounds; --" });
    expect([s.rounds, s.best, s.averageTotal, s.trend, s.results]).toEqual([
      0,
      undefined,
      undefined,
      [],
      { eagles: 0, birdies: 0, pars: 0, bogeys: 0, doubles: 0 },
    ]);
    expect(statistics(db, {}).rounds).toBe(4);
  });
});

describe('the rounds summed up', () => {
  it('are summed once, and made again from what a round holds after any change to it', () => {
    const db = fixture();
    statistics(db, { course: pine });
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(7);
    // Ben's empty hole 4 of round b filled in with a bogey: his round now has a total of 36 (+4).
    db.exec("UPDATE round_strokes SET strokes = 4, text = '4' WHERE round_id = 2 AND seat = 2 AND hole = 4");
    expect(db.selectValue('SELECT count(*) FROM round_scores WHERE round_id = 2')).toBe(0);
    const s = statistics(db, { course: pine });
    // (129 + 36) / 5 = 33; against par E, +3, −1, +4, −2 = 4 / 5.
    expect([s.totals, s.averageTotal, close(s.averageAgainst)]).toEqual([5, 33, 0.8]);
    // A par changed: round a's hole 5 becomes a par 5, so Ann's 5 there is a par and Ben's 6 a bogey.
    db.exec('UPDATE round_holes SET par = 5 WHERE round_id = 1 AND hole = 5');
    expect(statistics(db, { course: pine, player: 'Ann' }).results).toEqual({ eagles: 1, birdies: 3, pars: 21, bogeys: 1, doubles: 0 });
    db.exec('DELETE FROM rounds WHERE id = 1');
    expect(db.selectValue('SELECT count(*) FROM round_scores WHERE round_id = 1')).toBe(0);
    expect(statistics(db, { course: pine }).rounds).toBe(2);
  });

  it('a part at a time, saying how many rounds are left, until none is', () => {
    const db = fixture();
    const part = (rounds: number) => roundsLeft(run(db, [{ sql: sumUpSomeRounds, args: [rounds] }, sumUpStatements()[1] as Statement]));
    expect([part(1), part(2), part(2)]).toEqual([3, 1, 0]);
    expect(roundsLeft(run(db, sumUpStatements()))).toBe(0);
    expect(db.selectValue('SELECT count(*) FROM round_scores')).toBe(7);
    expect(statistics(db, { course: pine }).averageTotal).toBe(32.25);
  });

  it('take a round kept after them into the next statistics', () => {
    const db = fixture();
    statistics(db, {});
    keep(db, 'e', at(5), round('Pine Hill', pinePars, [['Ann', '3,3,4,3,4,3,3,5,4']]));
    const s = statistics(db, { course: pine, player: 'Ann' });
    expect([s.rounds, s.best?.total, s.best?.at]).toEqual([4, 31, at(2)]);
    expect(s.trend.at(-1)).toMatchObject({ firstAt: at(5), total: 32, against: 0 });
  });
});

describe('a long run of rounds', () => {
  it(`is followed in at most ${trendPoints} points, each the mean of rounds in a row, in the order played`, () => {
    const db = new sqlite3.oo1.DB(':memory:');
    migrate(sqlite3, db);
    // 100 rounds of par 27; round i scores 27 + (i mod 5).
    for (let i = 0; i < 100; i++)
      keep(db, `r${i}`, at(1) + i * day, round('Elm', '3,3,3,3,3,3,3,3,3', [['Cy', `${3 + (i % 5)},3,3,3,3,3,3,3,3`]]));
    const { trend } = statistics(db, { course: { name: 'Elm', holes: 9 } });
    expect(trend).toHaveLength(trendPoints);
    expect(trend.reduce((sum, p) => sum + p.rounds, 0)).toBe(100);
    // Round k of 100 goes to point ⌊40k / 100⌋: rounds 0–2 to the first, 3–4 to the second.
    expect(trend.slice(0, 2).map((p) => [p.rounds, p.firstAt, p.lastAt, p.total])).toEqual([
      [3, at(1), at(1) + 2 * day, 28], // 27, 28, 29
      [2, at(1) + 3 * day, at(1) + 4 * day, 30.5], // 30, 31
    ]);
    expect(trend.every((p, i) => i === 0 || p.firstAt > (trend[i - 1]?.lastAt ?? Infinity))).toBe(true);
  });
});

describe('the pickers', () => {
  it('list the courses by the latest round on them, and the named players by their rounds', () => {
    const db = fixture();
    keep(db, 'e', at(5), round('Pine Hill', `${pinePars},${pinePars}`, [['Cat', `${pinePars},${pinePars}`]]));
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
    expect(playersFromRows(run(db, [playerListStatement(pine)])[0] ?? [])).toEqual([
      { name: 'Ann', rounds: 3 },
      { name: 'Ben', rounds: 2 },
    ]);
  });
});

describe('the reads', () => {
  it.each<[string, StatisticsScope, RegExp]>([
    ['a course', { course: pine }, /SEARCH r USING (COVERING )?INDEX rounds_course/],
    ['a player', { player: 'Ann' }, /SEARCH p USING (COVERING )?INDEX round_players_name/],
  ])('of %s start from its index, never from every stroke', (_what, scope, plan) => {
    const db = fixture();
    for (const { sql, args } of statisticsStatements(scope).slice(1)) {
      const steps = db
        .selectArrays(`EXPLAIN QUERY PLAN ${sql}`, [...args])
        .map((row) => `${row[3] as string}`)
        .join('\n');
      expect(steps).toMatch(plan);
      expect(steps).not.toMatch(/round_strokes|SCAN (r|s)\b/);
    }
  });
});
