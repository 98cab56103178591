// The statistics of the finished rounds, computed by SQLite where the rounds are: the page gets a
// few dozen rows whatever the number of rounds. A statistic is of a scope: a course (its name and
// number of holes, as the rounds give them), a player (a name, as typed), both, or neither (every
// round kept).
//
// What counts:
// - a player's round is a seat of a round with at least one hole's strokes (an empty seat of a
//   card played by fewer is no round of anyone's);
// - its total is the sum of its strokes, and counts (best round, average total, totals over
//   time) only where every hole has strokes: a round with an empty hole would look better than it was;
// - against par counts the holes that have both strokes and a par: a hole with empty strokes or an
//   empty par is left out of every against-par figure (a round's, a hole's, the distribution);
// - a round of the scope (rounds played, a point over time) is one round of the card, however many
//   of its players are in the scope; its point is the mean of their figures.
import type { Row, SqlValue, Statement } from './protocol';
import { holeColumns, roundsToSumUp, sumUpRounds, sumUpSomeRounds } from './statisticsTables';

export interface CourseKey {
  /** The course name as the rounds give it. */
  name: string;
  holes: number;
}

export interface StatisticsScope {
  course?: CourseKey;
  player?: string;
}

/** The most points a line over time has: beyond that, each point is the mean of rounds played in a row. */
export const trendPoints = 40;

/** The scope's conditions on a round `r` and its seat `p`, with their bound arguments. */
function scopeWhere(scope: StatisticsScope): { where: string[]; args: SqlValue[] } {
  const where: string[] = [];
  const args: SqlValue[] = [];
  if (scope.course) {
    where.push('r.course = ?', 'r.holes = ?');
    args.push(scope.course.name, scope.course.holes);
  }
  if (scope.player !== undefined) {
    where.push('p.name = ?');
    args.push(scope.player);
  }
  return { where, args };
}

/**
 * The rounds, seats and summed-up rows of the scope. The order of the joins is the order of the
 * reads: from the course's rounds (by the index), or from a player's seats (by the name's index),
 * so that neither reads every round to find a few.
 */
function scopeRows(scope: StatisticsScope): string {
  if (scope.player !== undefined && !scope.course)
    return 'round_players AS p CROSS JOIN rounds AS r ON r.id = p.round_id CROSS JOIN round_scores AS c ON c.round_id = p.round_id AND c.seat = p.seat';
  return 'rounds AS r CROSS JOIN round_players AS p ON p.round_id = r.id CROSS JOIN round_scores AS c ON c.round_id = p.round_id AND c.seat = p.seat';
}

/** Every player's round of the scope: its total where it is complete, and its score against par where a hole counts. */
function scoresOf(scope: StatisticsScope, withHoles = false): { sql: string; args: SqlValue[] } {
  const { where, args } = scopeWhere(scope);
  return {
    sql:
      'scores AS MATERIALIZED (SELECT r.id AS round_id, r.finished_at AS at, r.course AS course, r.holes AS holes, p.name AS name, ' +
      'CASE WHEN c.played = r.holes THEN c.total END AS total, CASE WHEN c.counted > 0 THEN c.against END AS against, ' +
      'c.eagles AS eagles, c.birdies AS birdies, c.pars AS pars, c.bogeys AS bogeys, c.doubles AS doubles' +
      `${withHoles ? holeColumns.map((column) => `, c.${column} AS ${column}`).join('') : ''} ` +
      `FROM ${scopeRows(scope)} WHERE ${['c.played > 0', ...where].join(' AND ')})`,
    args,
  };
}

/**
 * The statistics of a scope, in one transaction: the rounds not yet summed up are summed first,
 * then the figures are read. Statement texts are fixed fragments; every name and number of the
 * scope is a bound argument. The holes are read only for a course (a hole number means nothing
 * across courses).
 */
export function statisticsStatements(scope: StatisticsScope): Statement[] {
  const scores = scoresOf(scope);
  const statements: Statement[] = [
    { sql: sumUpRounds, args: [] },
    {
      // One row: how many rounds, the averages, the results of every hole, and the best round
      // (the lowest complete total, the earliest of equals).
      sql:
        `WITH ${scores.sql}, best AS (SELECT round_id, at, name, total, against FROM scores WHERE total IS NOT NULL ORDER BY total, at, round_id LIMIT 1), ` +
        'figures AS (SELECT count(DISTINCT round_id) AS rounds, count(*) AS scores, count(total) AS totals, avg(total) AS average_total, ' +
        'count(against) AS againsts, avg(against) AS average_against, total(eagles) AS eagles, total(birdies) AS birdies, total(pars) AS pars, ' +
        'total(bogeys) AS bogeys, total(doubles) AS doubles FROM scores) ' +
        'SELECT figures.*, (SELECT count(*) FROM (SELECT DISTINCT course, holes FROM scores)) AS courses, ' +
        'best.round_id AS best_round, best.at AS best_at, best.name AS best_name, best.total AS best_total, best.against AS best_against ' +
        'FROM figures LEFT JOIN best',
      args: scores.args,
    },
    {
      // The rounds in the order played, each with its players' mean total and mean against par,
      // taken together in runs of rounds in a row so that no more than trendPoints points remain.
      sql:
        `WITH ${scores.sql}, played AS (SELECT round_id, min(at) AS at, avg(total) AS total, avg(against) AS against FROM scores GROUP BY round_id), ` +
        'ranked AS (SELECT *, row_number() OVER (ORDER BY at, round_id) - 1 AS k, count(*) OVER () AS n FROM played) ' +
        'SELECT k * ? / n AS point, count(*) AS rounds, min(at) AS first_at, max(at) AS last_at, ' +
        'count(total) AS totals, avg(total) AS total, count(against) AS againsts, avg(against) AS against ' +
        'FROM ranked GROUP BY point ORDER BY point',
      args: [...scores.args, trendPoints],
    },
  ];
  if (scope.course)
    statements.push({
      // Each hole's mean strokes against par, and how many strokes count for it: one row.
      sql:
        `WITH ${scoresOf(scope, true).sql} SELECT ` +
        holeColumns
          .slice(0, scope.course.holes)
          .map((column, k) => `count(${column}) AS counted_${k + 1}, avg(${column}) AS against_${k + 1}`)
          .join(', ') +
        ' FROM scores',
      args: scores.args,
    });
  return statements;
}

/** Rounds summed up in one transaction of `sumUpStatements`: a fraction of a second of a slow phone's time. */
export const roundsPerSumUp = 400;

/** Sums up the next part of the rounds not yet summed up, and says how many are left. */
export function sumUpStatements(): Statement[] {
  return [
    { sql: sumUpSomeRounds, args: [roundsPerSumUp] },
    { sql: roundsToSumUp, args: [] },
  ];
}

/** How many rounds the reads of `sumUpStatements` left to sum up. */
export function roundsLeft([, left]: readonly (readonly Row[])[]): number {
  return countOf(left?.[0]?.rounds);
}

/** The courses to pick from: every course name and number of holes, the latest played first. */
export const courseListStatement: Statement = {
  sql: 'SELECT course, holes, count(*) AS rounds, max(finished_at) AS last_at FROM rounds GROUP BY course, holes ORDER BY last_at DESC, course, holes',
  args: [],
};

/** The players to pick from, on a course or on any: every name but none, the most rounds first. */
export function playerListStatement(course?: CourseKey): Statement {
  if (!course)
    return {
      sql: "SELECT name, count(*) AS rounds FROM round_players WHERE name <> '' GROUP BY name ORDER BY rounds DESC, name",
      args: [],
    };
  return {
    sql:
      'SELECT p.name AS name, count(*) AS rounds FROM rounds AS r JOIN round_players AS p ON p.round_id = r.id ' +
      "WHERE r.course = ? AND r.holes = ? AND p.name <> '' GROUP BY p.name ORDER BY rounds DESC, name",
    args: [course.name, course.holes],
  };
}

export interface HoleResults {
  eagles: number;
  birdies: number;
  pars: number;
  bogeys: number;
  doubles: number;
}

export interface HoleFigures {
  hole: number;
  /** Strokes with a par on this hole. */
  counted: number;
  /** Their mean strokes against par. */
  against: number;
}

export interface TrendPoint {
  /** Rounds in the point, and the first and last of them (ms since the epoch). */
  rounds: number;
  firstAt: number;
  lastAt: number;
  /** Mean total of its complete rounds, mean against par of its rounds that have one; absent where none has. */
  total?: number;
  against?: number;
}

export interface Statistics {
  rounds: number;
  /** Players' rounds. */
  scores: number;
  courses: number;
  /** Complete rounds, and their mean total. */
  totals: number;
  averageTotal?: number;
  /** Rounds with at least one hole against par, and their mean. */
  againsts: number;
  averageAgainst?: number;
  best?: { round: number; at: number; name: string; total: number; against?: number };
  trend: TrendPoint[];
  /** For a course: hole 1 first, only holes with at least one stroke against a par. */
  holes: HoleFigures[];
  /** Every hole of the scope together. */
  results: HoleResults;
}

const numberOf = (value: SqlValue | undefined): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const countOf = (value: SqlValue | undefined) => numberOf(value) ?? 0;
const textOf = (value: SqlValue | undefined) => (typeof value === 'string' ? value : '');

function resultsOf(row: Row | undefined): HoleResults {
  return {
    eagles: countOf(row?.eagles),
    birdies: countOf(row?.birdies),
    pars: countOf(row?.pars),
    bogeys: countOf(row?.bogeys),
    doubles: countOf(row?.doubles),
  };
}

/** The reads' rows as statistics (the first statement's, which sums up, give none). */
export function statisticsFromRows([, summary, trend, holes]: readonly (readonly Row[])[]): Statistics {
  const row = summary?.[0];
  const bestTotal = numberOf(row?.best_total);
  const bestAgainst = numberOf(row?.best_against);
  const hole = holes?.[0];
  return {
    rounds: countOf(row?.rounds),
    scores: countOf(row?.scores),
    courses: countOf(row?.courses),
    totals: countOf(row?.totals),
    ...optional('averageTotal', numberOf(row?.average_total)),
    againsts: countOf(row?.againsts),
    ...optional('averageAgainst', numberOf(row?.average_against)),
    ...(bestTotal !== undefined && {
      best: {
        round: countOf(row?.best_round),
        at: countOf(row?.best_at),
        name: textOf(row?.best_name),
        total: bestTotal,
        ...optional('against', bestAgainst),
      },
    }),
    trend: (trend ?? []).map((point) => ({
      rounds: countOf(point.rounds),
      firstAt: countOf(point.first_at),
      lastAt: countOf(point.last_at),
      ...optional('total', numberOf(point.total)),
      ...optional('against', numberOf(point.against)),
    })),
    holes: holeColumns.flatMap((_, k): HoleFigures[] => {
      const counted = countOf(hole?.[`counted_${k + 1}`]);
      const against = numberOf(hole?.[`against_${k + 1}`]);
      return counted > 0 && against !== undefined ? [{ hole: k + 1, counted, against }] : [];
    }),
    results: resultsOf(row),
  };
}

function optional<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}

export interface CourseChoice extends CourseKey {
  rounds: number;
}

export function coursesFromRows(rows: readonly Row[]): CourseChoice[] {
  return rows.map((row) => ({ name: textOf(row.course), holes: countOf(row.holes), rounds: countOf(row.rounds) }));
}

export function playersFromRows(rows: readonly Row[]): { name: string; rounds: number }[] {
  return rows.map((row) => ({ name: textOf(row.name), rounds: countOf(row.rounds) }));
}
