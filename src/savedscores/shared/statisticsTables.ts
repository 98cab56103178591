// What the statistics read besides the rounds themselves: an index of the rounds by course, and
// each player's round summed up once (its strokes, its score against par, how many of each hole
// result, and each hole's strokes against par in a column of its own), so that a statistic reads
// one row per player's round instead of a row per hole.
//
// The sums are a cache of the strokes, never a record of their own. Each writer of a round sums it
// in its own transaction (`sumRoundStatements`: keeping, correcting, putting back a deleted one;
// `sumRestoredRounds`: a restore's rounds in one set), so Statistics never sums anything. A change
// to a round's strokes, pars or players, or its removal, drops its sums; a round only ever
// added to is summed once, after its rows.
//
// From version 6 each player's round carries its course, holes, name and time, and two tables sum
// those rows as they come and go (triggers on round_scores): each course's rounds, and each
// player's rounds, totals and strokes against par on each course. The figures Statistics opens
// with read those few rows, whatever the number of rounds.
import type { Statement } from './protocol';

/** Each hole's strokes against par, hole 1 first: empty where the hole has no strokes or no par. */
export const holeColumns: readonly string[] = Array.from({ length: 18 }, (_, k) => `against_${k + 1}`);

export const statisticsTables: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS rounds_course ON rounds (course, holes, finished_at)',
  'CREATE TABLE IF NOT EXISTS round_scores (round_id INTEGER NOT NULL, seat INTEGER NOT NULL, ' +
    'played INTEGER NOT NULL, total INTEGER, against INTEGER, counted INTEGER NOT NULL, ' +
    'eagles INTEGER NOT NULL, birdies INTEGER NOT NULL, pars INTEGER NOT NULL, bogeys INTEGER NOT NULL, doubles INTEGER NOT NULL, ' +
    `${holeColumns.map((column) => `${column} INTEGER, `).join('')}PRIMARY KEY (round_id, seat)) WITHOUT ROWID`,
  ...(['round_strokes', 'round_holes', 'round_players'] as const).flatMap((table) => [
    `CREATE TRIGGER IF NOT EXISTS ${table}_added AFTER INSERT ON ${table} BEGIN DELETE FROM round_scores WHERE round_id = NEW.round_id; END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_changed AFTER UPDATE ON ${table} BEGIN DELETE FROM round_scores WHERE round_id IN (OLD.round_id, NEW.round_id); END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_removed AFTER DELETE ON ${table} BEGIN DELETE FROM round_scores WHERE round_id = OLD.round_id; END`,
  ]),
  'CREATE TRIGGER IF NOT EXISTS rounds_removed AFTER DELETE ON rounds BEGIN DELETE FROM round_scores WHERE round_id = OLD.id; END',
];

/**
 * Sums up the rounds `which` names (a condition on `p.round_id`, or none for every round): one
 * row per seat, an empty seat too (played 0). Holes with empty strokes or an empty par count for
 * no result. Rows of a round summed before must be gone first (`dropSums`).
 */
const sumUp = (which: string) =>
  'INSERT INTO round_scores (round_id, seat, course, holes, name, at, played, total, against, counted, eagles, birdies, pars, bogeys, doubles, ' +
  `${holeColumns.join(', ')}) ` +
  'SELECT p.round_id, p.seat, r.course, r.holes, p.name, r.finished_at, count(s.strokes), sum(s.strokes), sum(s.strokes - h.par), count(s.strokes - h.par), ' +
  'coalesce(sum(s.strokes - h.par <= -2), 0), coalesce(sum(s.strokes - h.par = -1), 0), coalesce(sum(s.strokes - h.par = 0), 0), ' +
  'coalesce(sum(s.strokes - h.par = 1), 0), coalesce(sum(s.strokes - h.par >= 2), 0), ' +
  `${holeColumns.map((_, k) => `max(CASE WHEN s.hole = ${k + 1} THEN s.strokes - h.par END)`).join(', ')} ` +
  'FROM round_players AS p CROSS JOIN rounds AS r ON r.id = p.round_id LEFT JOIN round_strokes AS s ON s.round_id = p.round_id AND s.seat = p.seat ' +
  'LEFT JOIN round_holes AS h ON h.round_id = s.round_id AND h.hole = s.hole ' +
  `${which ? `WHERE p.round_id ${which} ` : ''}GROUP BY p.round_id, p.seat`;

/** Every round summed up anew (a damaged log's rounds read into a fresh one). */
export const sumAllRounds: readonly string[] = ['DELETE FROM round_scores', sumUp('')];

/** The statements that sum one round up anew, by its id (`?`), after whatever changed it in the same transaction. */
export function sumRoundStatements(id: number | { token: string }): Statement[] {
  const [which, args] = typeof id === 'number' ? ['= ?', [id]] : ['= (SELECT id FROM rounds WHERE token = ?)', [id.token]];
  return [
    { sql: `DELETE FROM round_scores WHERE round_id ${which}`, args },
    { sql: sumUp(which), args },
  ];
}

/** A batch of a restore's rounds added from the file (restore_rounds marked fresh, before a place in it: `?`), summed in one set as they go in. */
export const sumRestoredRounds = sumUp(
  'IN (SELECT r.id FROM restore_rounds AS s JOIN rounds AS r ON r.token = s.token WHERE s.seq < ? AND s.fresh = 1)',
);

/** Version 6: the sums keyed by course and player, and the tables that add them up (see above). */
export const statisticsSums: readonly string[] = [
  // Rows only ever added are summed by their writer after them: no trigger per stroke.
  ...['round_strokes', 'round_holes', 'round_players'].map((table) => `DROP TRIGGER IF EXISTS ${table}_added`),
  'DROP TABLE IF EXISTS round_scores',
  'CREATE TABLE round_scores (round_id INTEGER NOT NULL, seat INTEGER NOT NULL, ' +
    'course TEXT NOT NULL, holes INTEGER NOT NULL, name TEXT NOT NULL, at INTEGER NOT NULL, ' +
    'played INTEGER NOT NULL, total INTEGER, against INTEGER, counted INTEGER NOT NULL, ' +
    'eagles INTEGER NOT NULL, birdies INTEGER NOT NULL, pars INTEGER NOT NULL, bogeys INTEGER NOT NULL, doubles INTEGER NOT NULL, ' +
    `${holeColumns.map((column) => `${column} INTEGER, `).join('')}PRIMARY KEY (round_id, seat)) WITHOUT ROWID`,
  // A player's rounds on a course, and across courses, in the order played; a player's best round on a course.
  'CREATE INDEX round_scores_course ON round_scores (course, holes, name, at)',
  'CREATE INDEX round_scores_name ON round_scores (name, at)',
  'CREATE INDEX round_scores_best ON round_scores (course, holes, name, total, at, round_id) WHERE played = holes',
  'CREATE TABLE IF NOT EXISTS course_sums (course TEXT NOT NULL, holes INTEGER NOT NULL, rounds INTEGER NOT NULL, ' +
    'PRIMARY KEY (course, holes)) WITHOUT ROWID',
  // A player's round counts where it has strokes; its total where every hole has; against par where a hole counts.
  'CREATE TABLE IF NOT EXISTS player_sums (course TEXT NOT NULL, holes INTEGER NOT NULL, name TEXT NOT NULL, ' +
    'rounds INTEGER NOT NULL, totals INTEGER NOT NULL, total_sum INTEGER NOT NULL, againsts INTEGER NOT NULL, ' +
    'against_sum INTEGER NOT NULL, counted_sum INTEGER NOT NULL, PRIMARY KEY (course, holes, name)) WITHOUT ROWID',
  'CREATE INDEX IF NOT EXISTS player_sums_name ON player_sums (name)',
  // Every round has a first seat: its row counts the round for its course.
  'CREATE TRIGGER round_scores_course_added AFTER INSERT ON round_scores WHEN NEW.seat = 1 BEGIN ' +
    'INSERT INTO course_sums (course, holes, rounds) VALUES (NEW.course, NEW.holes, 1) ' +
    'ON CONFLICT (course, holes) DO UPDATE SET rounds = rounds + 1; END',
  'CREATE TRIGGER round_scores_course_removed AFTER DELETE ON round_scores WHEN OLD.seat = 1 BEGIN ' +
    'UPDATE course_sums SET rounds = rounds - 1 WHERE course = OLD.course AND holes = OLD.holes; ' +
    'DELETE FROM course_sums WHERE course = OLD.course AND holes = OLD.holes AND rounds <= 0; END',
  'CREATE TRIGGER round_scores_player_added AFTER INSERT ON round_scores WHEN NEW.played > 0 BEGIN ' +
    'INSERT INTO player_sums (course, holes, name, rounds, totals, total_sum, againsts, against_sum, counted_sum) VALUES ' +
    '(NEW.course, NEW.holes, NEW.name, 1, NEW.played = NEW.holes, CASE WHEN NEW.played = NEW.holes THEN NEW.total ELSE 0 END, ' +
    'NEW.counted > 0, coalesce(NEW.against, 0), NEW.counted) ' +
    'ON CONFLICT (course, holes, name) DO UPDATE SET rounds = rounds + 1, totals = totals + excluded.totals, ' +
    'total_sum = total_sum + excluded.total_sum, againsts = againsts + excluded.againsts, ' +
    'against_sum = against_sum + excluded.against_sum, counted_sum = counted_sum + excluded.counted_sum; END',
  'CREATE TRIGGER round_scores_player_removed AFTER DELETE ON round_scores WHEN OLD.played > 0 BEGIN ' +
    'UPDATE player_sums SET rounds = rounds - 1, totals = totals - (OLD.played = OLD.holes), ' +
    'total_sum = total_sum - CASE WHEN OLD.played = OLD.holes THEN OLD.total ELSE 0 END, againsts = againsts - (OLD.counted > 0), ' +
    'against_sum = against_sum - coalesce(OLD.against, 0), counted_sum = counted_sum - OLD.counted ' +
    'WHERE course = OLD.course AND holes = OLD.holes AND name = OLD.name; ' +
    'DELETE FROM player_sums WHERE course = OLD.course AND holes = OLD.holes AND name = OLD.name AND rounds <= 0; END',
  // The rounds kept so far, summed once.
  sumUp(''),
];
