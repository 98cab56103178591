/*
 * Checks the kept rounds as they are listed, filtered, corrected, deleted and shared, against
 * SQLite databases in memory. Totals and places are worked out twice, in SQL by way of
 * windowStatement and listedRounds, and in TypeScript by keptScores from the round's own texts,
 * and several tests demand that the two agree. Most database tests start from kept, which stores
 * three rounds with known ids; the tests of places store a single round of their own. The SQLite
 * module is loaded once and shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import { rowsOf, type Statement } from '../shared/protocol';
import { roundCardStatements, roundsFromRows, storeRoundStatements } from './roundStatements';
import type { Round } from '../../round/shared/round';
import {
  choiceStatements,
  correctionStatements,
  countStatement,
  deleteStatements,
  listedRounds,
  strokesAccepted,
  undoStatements,
  windowStatement,
  type RoundsFilter,
} from './roundHistory';
import { keptScores, placed, roundSummary, scoreLine, winners } from './roundScores';
import { cardRound } from '../../../tools/roundsFixture';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Hands a failure back as its message instead of failing the test, so a caller that needs success
 * must check it. rows has one array per statement, in order.
 */
function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  return { failure: outcome.failure?.message, rows: outcome.results.map(rowsOf) };
}

const round = cardRound;

// Worked out by hand: pars sum to 28. Ann 3+2+4+3+3+6+3+3+4 = 31 (+3, with a birdie and a
// double); Ben leaves hole 4 empty and writes "x" on hole 9: 4+3+5+3+5+3+3 = 26 over 7 holes, 23
// par on them, +3, placed behind Ann, who played more holes. Cy on Oak: 27 against 27, E.
const pine = round('Pine Hill', '3,3,4,3,3,4,3,3,2', [
  ['Ann', '3,2,4,3,3,6,3,3,4'],
  ['Ben', '4,3,5,,3,5,3,3,x'],
]);
const oak = round('Oak Valley', '3,3,3,3,3,3,3,3,3', [['Cy', '3,3,3,3,3,3,3,3,3']]);
const noPars = round('', ',,,,,,,,', [
  ['Ann', '3,3,3,3,3,3,3,3,3'],
  ['Di', '2,3,3,3,3,3,3,3,3'],
]);

/**
 * The newest round is stored first, so the ids 1, 2 and 3 run in the same order as the list,
 * newest to oldest. Tests below rely on Pine Hill being round 1.
 */
function kept(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  const rounds: [Round, number][] = [
    [pine, 3000],
    [oak, 2000],
    [noPars, 1000],
  ];
  for (const [r, at] of rounds) {
    const failure = run(
      db,
      storeRoundStatements({ token: `t${at}`, card: 'scores/9/9two', startedAt: at - 1, finishedAt: at, round: r }),
    ).failure;
    expect(failure).toBeUndefined();
  }
  return db;
}

/**
 * Without filter, limit and skip this is the top of the list, ten rounds at most; a missing result
 * reads as an empty list.
 */
const list = (db: Database, filter: RoundsFilter = {}, limit = 10, skip = 0) =>
  listedRounds(run(db, [windowStatement(filter, limit, skip)]).rows[0] ?? []);
const count = (db: Database, filter: RoundsFilter = {}) => run(db, [countStatement(filter)]).rows[0]?.[0]?.rounds;
const lines = (db: Database, filter: RoundsFilter = {}) =>
  list(db, filter).map((r) => `${r.course}: ${r.players.map(scoreLine).join(', ')}; ${winners(r.players)}`);

describe('the Rounds screen', () => {
  it('lists the rounds newest first with each total, score against par and place summed in SQL', () => {
    const db = kept();
    // The last round has no pars, so its totals stand without a score against par. Di's 2 and
    // eight 3s make 26, one better than Ann's 27.
    expect(lines(db)).toEqual([
      'Pine Hill: Ann 31 (+3), Ben 26 (+3); Winner: Ann',
      'Oak Valley: Cy 27 (E); Winner: Cy',
      ': Ann 27, Di 26; Winner: Di',
    ]);
    // Players stay in the order of their seats and only the place tells the ranking: in round 3
    // Ann comes first in the list with place 2.
    expect(list(db).map((r) => [r.id, r.finishedAt, r.holes, r.players.map((p) => p.place)])).toEqual([
      [1, 3000, 9, [1, 2]],
      [2, 2000, 9, [1]],
      [3, 1000, 9, [2, 1]],
    ]);
  });

  it('sums as the card does', () => {
    const db = kept();
    // Only these five fields are picked on both sides, so other fields of a listed or a card
    // player do not affect the comparison.
    const fromSql = list(db).map((r) => r.players.map(({ name, total, played, toPar, place }) => ({ name, total, played, toPar, place })));
    const fromCard = [pine, oak, noPars].map((r) =>
      keptScores(r).map(({ name, total, played, toPar, place }) => ({ name, total, played, toPar, place })),
    );
    expect(fromSql).toEqual(fromCard);
  });

  // Two filters must both hold, so Ann at Oak Valley finds nothing. The course is matched with its
  // capitals, and the quote in the fourth name is plain text to search for, not SQL. The empty
  // course is the round without pars.
  it.each([
    [{ course: 'Pine Hill' }, ['Pine Hill']],
    [{ player: 'Ann' }, ['Pine Hill', '']],
    [{ course: 'Oak Valley', player: 'Ann' }, []],
    [{ course: 'pine hill' }, []],
    [{ player: "Ann' OR 1=1 --" }, []],
  ] as [RoundsFilter, string[]][])('filters by course and player: %j', (filter, courses) => {
    const db = kept();
    expect(list(db, filter).map((r) => r.course)).toEqual(courses);
    expect(count(db, filter)).toBe(courses.length);
  });

  it('reads a window from a known round as from the top, and offers each course and name once', () => {
    const db = kept();
    const [first] = list(db, {}, 1);
    // Starting behind the finish time and id of the first round must give the same rounds as
    // skipping one from the top, here 2 and 3.
    const after = listedRounds(run(db, [windowStatement({}, 5, 0, first && { finishedAt: first.finishedAt, id: first.id })]).rows[0] ?? []);
    expect(after.map((r) => r.id)).toEqual(list(db, {}, 5, 1).map((r) => r.id));
    // Ann played two of the rounds but is offered once.
    expect(run(db, choiceStatements).rows.map((rows) => rows.map((row) => Object.values(row)[0]))).toEqual([
      ['', 'Oak Valley', 'Pine Hill'],
      ['Ann', 'Ben', 'Cy', 'Di'],
    ]);
  });

  it('uses an index for every filter', () => {
    const db = kept();
    // Joins the texts of the plan's steps, where SQLite names the index it uses. The filter values
    // are bound as in the real query.
    const plan = (statement: Statement) =>
      db
        .selectObjects(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.args)
        .map((r) => (typeof r.detail === 'string' ? r.detail : ''))
        .join(' | ');
    expect(plan(windowStatement({}, 100, 0))).toMatch(/rounds_newest/);
    expect(plan(windowStatement({ course: 'Pine Hill' }, 100, 0))).toMatch(/rounds_course_newest/);
    expect(plan(countStatement({ player: 'Ann' }))).toMatch(/round_players_name/);
  });
});

describe('a correction', () => {
  it('changes a hole, a name and the course, and the sums follow; the score entry is not touched', () => {
    const db = kept();
    // A table of score entries beside the rounds, with a row that holds the old course and total.
    // It must read the same after the correction.
    db.exec(
      "CREATE TABLE customers (id INTEGER PRIMARY KEY, lname TEXT, fname TEXT); INSERT INTO customers (lname, fname) VALUES ('Pine Hill', 'Ann 31')",
    );
    const outcome = run(
      db,
      correctionStatements(1, [
        { kind: 'strokes', seat: 1, hole: 6, text: '4' },
        { kind: 'strokes', seat: 2, hole: 4, text: '3' },
        { kind: 'name', seat: 2, text: 'Benny' },
        { kind: 'course', text: 'Pine Hill East' },
      ]),
    );
    expect(outcome.failure).toBeUndefined();
    // Ann's 6 becomes a 4: 31 - 2 = 29 against 28. Benny gains a 3 on hole 4: 29 over eight holes,
    // whose pars sum to 26. The totals are equal, but Ann wins with nine holes played against
    // eight.
    expect(lines(db)[0]).toBe('Pine Hill East: Ann 29 (+1), Benny 29 (+3); Winner: Ann');
    expect(db.selectArrays('SELECT lname, fname FROM customers')).toEqual([['Pine Hill', 'Ann 31']]);
    run(db, correctionStatements(1, [{ kind: 'strokes', seat: 1, hole: 6, text: '' }]));
    // Clearing a hole keeps its row, with null for the strokes and an empty text.
    expect(db.selectArrays('SELECT strokes, text FROM round_strokes WHERE round_id = 1 AND seat = 1 AND hole = 6')).toEqual([[null, '']]);
  });

  // Whole numbers from 1 to 99 pass, with blanks around them or not, and so does an empty text,
  // which clears the hole.
  it.each([
    ['', true],
    [' 7 ', true],
    ['99', true],
    ['0', false],
    ['100', false],
    ['4.5', false],
    ['x', false],
  ])('takes strokes %j: %s', (text, ok) => {
    expect(strokesAccepted(text)).toBe(ok);
    // The error comes while the statements are being built, so a refused text never gets as far as
    // the database.
    if (!ok) expect(() => correctionStatements(1, [{ kind: 'strokes', seat: 1, hole: 1, text }])).toThrow(RangeError);
  });
});

describe('places', () => {
  // A pair is holes played, then total. In the third case 40 over nine holes still leads; the two
  // with eight holes follow by total, and 20 over seven comes last.
  it.each([
    [
      'the lower total first',
      [
        [9, 40],
        [9, 31],
        [9, 35],
        [9, 27],
      ],
      [4, 2, 3, 1],
    ],
    [
      'a tie shares its place, and the next comes after both',
      [
        [9, 30],
        [9, 30],
        [9, 31],
      ],
      [1, 1, 3],
    ],
    [
      'more holes played before fewer, whatever the totals',
      [
        [9, 40],
        [8, 30],
        [8, 35],
        [7, 20],
      ],
      [1, 2, 3, 4],
    ],
    [
      'no strokes, no place',
      [
        [0, 0],
        [9, 30],
      ],
      [undefined, 1],
    ],
  ] as [string, [number, number][], (number | undefined)[]][])('%s', (_, players, places) => {
    // placed answers in the order of its input, so the expected places line up with the pairs
    // above.
    expect(placed(players.map(([played, total]) => ({ played, total }))).map((p) => p.place)).toEqual(places);
  });

  // Four of one round, every hole played: Ann 27, Ben 36, Cy 45, Di 54, places 1 to 4.
  const four = round('Quarry', '3,3,3,3,3,3,3,3,3', [
    ['Ann', '3,3,3,3,3,3,3,3,3'],
    ['Ben', '4,4,4,4,4,4,4,4,4'],
    ['Cy', '5,5,5,5,5,5,5,5,5'],
    ['Di', '6,6,6,6,6,6,6,6,6'],
  ]);
  // Reads the places of round 1 in both ways: summed by the list's SQL, and by keptScores from the
  // round read back whole. The database must hold just that round, as the list side takes its
  // first entry.
  const placesOf = (db: Database) => {
    const listed = list(db)[0]?.players.map((p) => [p.name, p.total, p.place]);
    const kept = roundsFromRows(run(db, roundCardStatements(1)).rows)[0];
    const card = kept && keptScores(kept.round).map((p) => [p.name, p.total, p.place]);
    return { listed, card };
  };

  it('follow the strokes once a correction changes the order of the totals, in the list as on the card', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    migrate(sqlite3, db);
    expect(
      run(db, storeRoundStatements({ token: 't', card: 'scores/9/9four', startedAt: 1, finishedAt: 2, round: four })).failure,
    ).toBeUndefined();
    // The places before the correction are pinned down first, so that the later check proves they
    // moved.
    expect(placesOf(db).card?.map((p) => p[2])).toEqual([1, 2, 3, 4]);
    // Di's sixes were twos, and Ann's first hole a seven: Di 18 first, Ben 36 and Ann 31 behind.
    const corrections = [
      ...Array.from({ length: 9 }, (_, k) => ({ kind: 'strokes' as const, seat: 4, hole: k + 1, text: '2' })),
      { kind: 'strokes' as const, seat: 1, hole: 1, text: '7' },
    ];
    expect(run(db, correctionStatements(1, corrections)).failure).toBeUndefined();
    const expected = [
      ['Ann', 31, 2],
      ['Ben', 36, 3],
      ['Cy', 45, 4],
      ['Di', 18, 1],
    ];
    expect(placesOf(db)).toEqual({ listed: expected, card: expected });
    expect(winners(list(db)[0]?.players ?? [])).toBe('Winner: Di');
  });

  it('never put a lower total of as many holes behind a higher one, in SQL as on the card, over many corrected rounds', () => {
    // A fixed sequence, so that every run checks the same rounds.
    let seed = 7;
    // Steps the seed, then answers a number from 0 to n - 1. From 7 the first step gives
    // 1282168116, which is even, so next(2) is 0 and the first round has nine holes. One more or
    // one fewer call shifts all the values after it.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    // Mixes valid strokes with texts that a round may be stored with but a correction refuses, "x"
    // and "0".
    const texts = ['', '2', '3', '4', '5', '6', ' 4 ', '10', '99', 'x', '0'];
    const text = () => texts[next(texts.length)] ?? '';
    for (let r = 0; r < 60; r++) {
      const db = new sqlite3.oo1.DB(':memory:');
      migrate(sqlite3, db);
      const holes = next(2) ? 18 : 9;
      const seats = 1 + next(5);
      const holesOf = () => Array.from({ length: holes }, text).join(',');
      const played = round(
        'Ridge',
        holesOf(),
        Array.from({ length: seats }, (_, i) => [`P${i + 1}`, holesOf()] as const),
      );
      expect(
        run(db, storeRoundStatements({ token: 't', card: 'scores/9/9one', startedAt: 1, finishedAt: 2, round: played })).failure,
      ).toBeUndefined();
      const changes = Array.from({ length: 12 }, () => ({
        kind: 'strokes' as const,
        seat: 1 + next(seats),
        hole: 1 + next(holes),
        text: text(),
      }));
      // Refused texts are filtered out beforehand, since correctionStatements would throw a
      // RangeError on them.
      expect(
        run(
          db,
          correctionStatements(
            1,
            changes.filter((c) => strokesAccepted(c.text)),
          ),
        ).failure,
      ).toBeUndefined();
      const listed = list(db)[0]?.players ?? [];
      const kept = roundsFromRows(run(db, roundCardStatements(1)).rows)[0];
      const card = kept ? keptScores(kept.round) : [];
      expect(listed.map(({ total, played, place }) => ({ total, played, place }))).toEqual(
        card.map(({ total, played, place }) => ({ total, played, place })),
      );
      // Compares every player with every other. Those without strokes are left out, as they have
      // no place, and equal totals are not compared.
      for (const a of card)
        for (const b of card)
          if (a.played > 0 && a.played === b.played && a.total < b.total) expect(a.place ?? 0).toBeLessThan(b.place ?? 0);
    }
  });
});

describe('a deletion', () => {
  it('takes every row of the round out, and its undo puts them back as they were', () => {
    const db = kept();
    // Sorted by the first three columns, so the comparison does not depend on the order in which
    // the undo inserts the rows.
    const all = () =>
      ['rounds', 'round_holes', 'round_players', 'round_strokes'].map((t) => db.selectObjects(`SELECT * FROM ${t} ORDER BY 1, 2, 3`));
    const before = all();
    const deleted = run(db, deleteStatements(1));
    expect(deleted.failure).toBeUndefined();
    expect(list(db).map((r) => r.id)).toEqual([2, 3]);
    // What is left belongs to Oak Valley and the round without pars: 2 rounds, 2 x 9 pars, 1 + 2
    // players and 3 x 9 strokes.
    expect(all().map((rows) => rows.length)).toEqual([2, 18, 3, 27]);
    // The first four results of the deletion are the removed rows, paired with the table names by
    // position. A change in the order of deleteStatements needs the same change here.
    const rows = ['rounds', 'round_holes', 'round_players', 'round_strokes'].map((table, i) => ({ table, rows: deleted.rows[i] ?? [] }));
    expect(run(db, undoStatements(rows)).failure).toBeUndefined();
    expect(all()).toEqual(before);
  });
});

describe('the shared summary', () => {
  it('names the course, the day and each player with the score against par', () => {
    // Built in local time, and month 11 is December.
    const at = new Date(2026, 11, 24, 15, 30).getTime();
    expect(roundSummary(pine, at)).toBe('Pine Hill, 24 Dec 2026: Ann 31 (+3), Ben 26 (+3)');
    // 3 and eight 4s make 35 against 36. The score is written with a true minus sign (U+2212), not
    // a hyphen, and a player without a name is called by the seat.
    expect(roundSummary(round('Oak', '4,4,4,4,4,4,4,4,4', [['', '3,4,4,4,4,4,4,4,4']]), at)).toBe(
      'Oak, 24 Dec 2026: Player 1 35 (\u22121)',
    );
  });
});
