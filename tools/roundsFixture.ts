// Years of kept rounds made by SQLite itself, for the bench and scale tests: a golfer's group of
// four on a few 18-hole courses, a round every day and a half or so (2,600 rounds in ten years).
// The strokes run from two under to three over par, and about one hole in a hundred is left empty.
import type { Statement } from '../src/savedscores/shared/protocol';
import type { Round } from '../src/round/shared/round';
import { sumAllRounds } from '../src/savedscores/shared/statisticsTables';

/**
 * A round as its sheet holds it, for tests: its pars and each player's holes written as the card
 * shows them, comma-separated ("3,4,,x" is four holes, the third empty).
 */
export function cardRound(course: string, pars: string, players: readonly (readonly [string, string])[]): Round {
  const holes = (texts: string) => texts.split(',');
  return {
    course,
    columns: [
      { name: 'Par', holes: holes(pars), total: '' },
      ...players.map(([name, strokes]) => ({ name, holes: holes(strokes), total: '' })),
    ],
    changedAt: 0,
  };
}

export interface RoundsFixture {
  rounds: number;
  courses: number;
  /** The first round's finish, and the time between two rounds, ms. */
  from: number;
  every: number;
}

/** A round per 1.4 days from 1 January 2016 (UTC). */
export function yearsOfRounds(years: number, courses = 6): RoundsFixture {
  return { rounds: Math.round(years * 260), courses, from: Date.UTC(2016, 0, 1, 9), every: Math.round((365.25 / 260) * 864e5) };
}

export const fixtureNames = ['Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay'] as const;

/** The statements that add the rounds (to any already kept; tokens start with `fixture-`), summed as keeping sums them. */
export function roundsFixtureStatements({ rounds, courses, from, every }: RoundsFixture): Statement[] {
  const fixtureRounds = "SELECT id, CAST(substr(token, 9) AS INTEGER) AS i FROM rounds WHERE token LIKE 'fixture-%'";
  const names = fixtureNames.map((name, k) => `WHEN ${k} THEN '${name}'`).join(' ');
  return [
    {
      sql:
        'WITH RECURSIVE n(i) AS (SELECT 1 WHERE ?1 > 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?1) ' +
        'INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) ' +
        "SELECT 'fixture-' || i, 'scores/18/18four', ?2 + i * ?3 - 10800000, ?2 + i * ?3, 'Course ' || (i % ?4 + 1), 18, 4 FROM n",
      args: [rounds, from, every, courses],
    },
    {
      sql:
        'WITH RECURSIVE k(hole) AS (SELECT 1 UNION ALL SELECT hole + 1 FROM k WHERE hole < 18) ' +
        'INSERT INTO round_holes (round_id, hole, par, par_text) ' +
        `SELECT f.id, k.hole, 3 + (k.hole * 7 + f.i % ?1) % 3, CAST(3 + (k.hole * 7 + f.i % ?1) % 3 AS TEXT) FROM (${fixtureRounds}) AS f, k`,
      args: [courses],
    },
    {
      sql:
        'WITH RECURSIVE q(seat) AS (SELECT 1 UNION ALL SELECT seat + 1 FROM q WHERE seat < 4) ' +
        `INSERT INTO round_players (round_id, seat, name) SELECT f.id, q.seat, CASE (q.seat + f.i % 3 - 1) % 6 ${names} END FROM (${fixtureRounds}) AS f, q`,
      args: [],
    },
    {
      sql:
        'INSERT INTO round_strokes (round_id, seat, hole, strokes, text) ' +
        "SELECT round_id, seat, hole, strokes, coalesce(CAST(strokes AS TEXT), '') FROM (SELECT h.round_id, p.seat, h.hole, " +
        'CASE WHEN (h.round_id * 7 + p.seat * 3 + h.hole) % 97 = 0 THEN NULL ' +
        // Mostly pars, bogeys and birdies, now and then an eagle, a double or worse.
        "ELSE h.par + CAST(substr('-2-1-1 0 0 0 0 1 1 2 3', ((h.round_id * 7919 + p.seat * 104729 + h.hole * h.hole * 97 + h.hole * 31) % 11) * 2 + 1, 2) AS INTEGER) END AS strokes " +
        "FROM round_holes AS h JOIN round_players AS p ON p.round_id = h.round_id WHERE h.round_id IN (SELECT id FROM rounds WHERE token LIKE 'fixture-%'))",
      args: [],
    },
    ...sumAllRounds.map((sql) => ({ sql, args: [] })),
  ];
}
