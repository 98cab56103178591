// The statistics of the finished rounds, computed by SQLite where the rounds are: the page gets a
// few dozen rows whatever the number of rounds. A statistic is of a scope: a course (its name and
// number of holes, as the rounds give them) or every course, and one player (a name, as typed) or
// every player side by side. No figure is a mean of several players.
//
// What counts:
// - a round of a course is one round of its card; a player's round is a seat of a round with at
//   least one hole's strokes (an empty seat of a card played by fewer is no round of anyone's).
//   "Rounds played" and every "over N rounds" count rounds: a course's for every player, the
//   player's own for one;
// - a player's total is the sum of their strokes, and counts (best round, average total, totals
//   over time) only where every hole has strokes: a round with an empty hole would look better
//   than it was;
// - against par counts the holes that have both strokes and a par: a hole with empty strokes or
//   an empty par is left out of every against-par figure;
// - across courses, against par is per hole (strokes against par over the holes that count), so
//   that 9- and 18-hole rounds are never added up as if they were alike.
//
// The figures of each player on each course are summed as rounds are kept (player_sums, see
// statisticsTables.ts); only one player's lines and holes read that player's rounds.
import type { Row, SqlValue, Statement } from './protocol';
import { holeColumns } from './statisticsTables';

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

/** Each player's figures of a course: a round's total and against par, and the best round by the best-round index. */
function playersOnCourse(where: string): string {
  return (
    'SELECT p.name AS name, p.rounds AS rounds, 1 AS courses, p.totals AS totals, ' +
    'CASE WHEN p.totals > 0 THEN p.total_sum * 1.0 / p.totals END AS average_total, p.againsts AS againsts, ' +
    'CASE WHEN p.againsts > 0 THEN p.against_sum * 1.0 / p.againsts END AS average_against, ' +
    'b.round_id AS best_round, b.at AS best_at, b.total AS best_total, CASE WHEN b.counted > 0 THEN b.against END AS best_against ' +
    'FROM player_sums AS p LEFT JOIN round_scores AS b ON (b.round_id, b.seat) = (SELECT x.round_id, x.seat FROM round_scores AS x ' +
    'WHERE x.course = p.course AND x.holes = p.holes AND x.name = p.name AND x.played = x.holes ORDER BY x.total, x.at, x.round_id LIMIT 1) ' +
    `WHERE p.course = ?1 AND p.holes = ?2${where} ORDER BY p.rounds DESC, p.name`
  );
}

/** Each player's figures across courses: against par per hole. */
function playersAcross(where: string): string {
  return (
    'SELECT name, sum(rounds) AS rounds, count(*) AS courses, sum(totals) AS totals, sum(againsts) AS againsts, ' +
    `CASE WHEN sum(counted_sum) > 0 THEN sum(against_sum) * 1.0 / sum(counted_sum) END AS average_against FROM player_sums${where} ` +
    'GROUP BY name ORDER BY rounds DESC, name'
  );
}

/** One player's rounds of the scope, in the order played, by the index of the course or of the name. */
function playerRounds(scope: StatisticsScope & { player: string }, withHoles: boolean): { sql: string; args: SqlValue[] } {
  const columns =
    'round_id, at, CASE WHEN played = holes THEN total END AS total, CASE WHEN counted > 0 THEN against END AS against, counted, ' +
    `eagles, birdies, pars, bogeys, doubles${withHoles ? holeColumns.map((column) => `, ${column}`).join('') : ''}`;
  return scope.course
    ? {
        sql: `scores AS MATERIALIZED (SELECT ${columns} FROM round_scores WHERE course = ? AND holes = ? AND name = ? AND played > 0)`,
        args: [scope.course.name, scope.course.holes, scope.player],
      }
    : { sql: `scores AS MATERIALIZED (SELECT ${columns} FROM round_scores WHERE name = ? AND played > 0)`, args: [scope.player] };
}

/**
 * The statistics of a scope, in one transaction. Statement texts are fixed fragments; every name
 * and number of the scope is a bound argument. First the scope's rounds and courses, then the
 * players' figures (one row for one player); for one player besides, the line over time, the hole
 * results, and on a course each hole's figures (a hole number means nothing across courses).
 */
export function statisticsStatements(scope: StatisticsScope): Statement[] {
  const { course, player } = scope;
  const statements: Statement[] = [
    course
      ? { sql: 'SELECT rounds, 1 AS courses FROM course_sums WHERE course = ? AND holes = ?', args: [course.name, course.holes] }
      : { sql: 'SELECT coalesce(sum(rounds), 0) AS rounds, count(*) AS courses FROM course_sums', args: [] },
    course
      ? {
          sql: playersOnCourse(player === undefined ? '' : ' AND p.name = ?3'),
          args: [course.name, course.holes, ...(player === undefined ? [] : [player])],
        }
      : { sql: playersAcross(player === undefined ? '' : ' WHERE name = ?'), args: player === undefined ? [] : [player] },
  ];
  if (player === undefined) return statements;
  const one = { ...scope, player };
  const rounds = playerRounds(one, false);
  statements.push(
    {
      // The rounds in the order played, taken together in runs of rounds in a row so that no more
      // than trendPoints points remain: each point's mean total, mean against par, and against par per hole.
      sql:
        `WITH ${rounds.sql}, ranked AS (SELECT *, row_number() OVER (ORDER BY at, round_id) - 1 AS k, count(*) OVER () AS n FROM scores) ` +
        'SELECT k * ? / n AS point, count(*) AS rounds, min(at) AS first_at, max(at) AS last_at, ' +
        'count(total) AS totals, avg(total) AS total, count(against) AS againsts, avg(against) AS against, ' +
        'sum(against) * 1.0 / sum(CASE WHEN against IS NOT NULL THEN counted END) AS per_hole ' +
        'FROM ranked GROUP BY point ORDER BY point',
      args: [...rounds.args, trendPoints],
    },
    {
      sql: `WITH ${rounds.sql} SELECT total(eagles) AS eagles, total(birdies) AS birdies, total(pars) AS pars, total(bogeys) AS bogeys, total(doubles) AS doubles FROM scores`,
      args: rounds.args,
    },
  );
  if (course) {
    const holes = playerRounds(one, true);
    statements.push({
      // Each hole's mean strokes against par, and how many strokes count for it: one row.
      sql:
        `WITH ${holes.sql} SELECT ` +
        holeColumns
          .slice(0, course.holes)
          .map((column, k) => `count(${column}) AS counted_${k + 1}, avg(${column}) AS against_${k + 1}`)
          .join(', ') +
        ' FROM scores',
      args: holes.args,
    });
  }
  return statements;
}

/** The courses to pick from: every course name and number of holes, the latest played first. */
export const courseListStatement: Statement = {
  sql:
    'SELECT c.course AS course, c.holes AS holes, c.rounds AS rounds, ' +
    '(SELECT max(r.finished_at) FROM rounds AS r WHERE r.course = c.course AND r.holes = c.holes) AS last_at ' +
    'FROM course_sums AS c ORDER BY last_at DESC, course, holes',
  args: [],
};

/** The players to pick from, on a course or on any: every name but none, the most rounds first. */
export function playerListStatement(course?: CourseKey): Statement {
  if (!course)
    return {
      sql: "SELECT name, sum(rounds) AS rounds FROM player_sums WHERE name <> '' GROUP BY name ORDER BY rounds DESC, name",
      args: [],
    };
  return {
    sql: "SELECT name, rounds FROM player_sums WHERE course = ? AND holes = ? AND name <> '' ORDER BY rounds DESC, name",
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
  /** Mean total of its complete rounds, mean against par of its rounds that have one, against par per hole; absent where none has. */
  total?: number;
  against?: number;
  perHole?: number;
}

export interface BestRound {
  round: number;
  at: number;
  total: number;
  against?: number;
}

/** A player's figures in the scope: on a course, per round; across courses, against par per hole. */
export interface PlayerFigures {
  name: string;
  /** The player's rounds, and the courses they were played on. */
  rounds: number;
  courses: number;
  /** Complete rounds, and their mean total (on a course). */
  totals: number;
  averageTotal?: number;
  /** Rounds with at least one hole against par, and their mean (per round on a course, per hole across courses). */
  againsts: number;
  averageAgainst?: number;
  /** On a course: the lowest complete total, the earliest of equals. */
  best?: BestRound;
}

export interface Statistics {
  /** Rounds of the scope: the course's or every course's, whoever played. */
  rounds: number;
  courses: number;
  /** Every player side by side, the most rounds first; one row where one player is picked. */
  players: PlayerFigures[];
  /** One player's: their rounds over time, their holes on a course, their hole results. */
  trend: TrendPoint[];
  /** Hole 1 first, only holes with at least one stroke against a par. */
  holes: HoleFigures[];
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

function playerOf(row: Row): PlayerFigures {
  const bestTotal = numberOf(row.best_total);
  return {
    name: textOf(row.name),
    rounds: countOf(row.rounds),
    courses: countOf(row.courses),
    totals: countOf(row.totals),
    ...optional('averageTotal', numberOf(row.average_total)),
    againsts: countOf(row.againsts),
    ...optional('averageAgainst', numberOf(row.average_against)),
    ...(bestTotal !== undefined && {
      best: {
        round: countOf(row.best_round),
        at: countOf(row.best_at),
        total: bestTotal,
        ...optional('against', numberOf(row.best_against)),
      },
    }),
  };
}

/** The reads' rows as statistics. */
export function statisticsFromRows([scope, players, trend, results, holes]: readonly (readonly Row[])[]): Statistics {
  const hole = holes?.[0];
  return {
    rounds: countOf(scope?.[0]?.rounds),
    courses: countOf(scope?.[0]?.courses),
    players: (players ?? []).map(playerOf),
    trend: (trend ?? []).map((point) => ({
      rounds: countOf(point.rounds),
      firstAt: countOf(point.first_at),
      lastAt: countOf(point.last_at),
      ...optional('total', numberOf(point.total)),
      ...optional('against', numberOf(point.against)),
      ...optional('perHole', numberOf(point.per_hole)),
    })),
    holes: holeColumns.flatMap((_, k): HoleFigures[] => {
      const counted = countOf(hole?.[`counted_${k + 1}`]);
      const against = numberOf(hole?.[`against_${k + 1}`]);
      return counted > 0 && against !== undefined ? [{ hole: k + 1, counted, against }] : [];
    }),
    results: resultsOf(results?.[0]),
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
