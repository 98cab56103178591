// What the statistics read besides the rounds themselves: an index of the rounds by course, and
// each player's round summed up once (its strokes, its score against par, how many of each hole
// result, and each hole's strokes against par in a column of its own), so that a statistic reads
// one row per player's round instead of a row per hole.
//
// The sums are a cache of the strokes, never a record of their own: a round's rows are made by
// the statistics' own transaction for every round that has none (a round just kept, or one a
// restore brought), and any change to a round's strokes, pars, players or the round itself drops
// them, so that they are made again from what the round holds then.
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

const notSummedUp = 'FROM rounds AS r WHERE NOT EXISTS (SELECT 1 FROM round_scores AS c WHERE c.round_id = r.id)';

/**
 * Sums up the rounds that have no rows yet (every one, or the first `?1` of them where the text
 * ends with a limit): one row per seat, an empty seat too (played 0), so that a round is summed
 * once. Holes with empty strokes or an empty par count for no result.
 */
const sumUp = (limit: string) =>
  `INSERT INTO round_scores (round_id, seat, played, total, against, counted, eagles, birdies, pars, bogeys, doubles, ${holeColumns.join(', ')}) ` +
  'SELECT p.round_id, p.seat, count(s.strokes), sum(s.strokes), sum(s.strokes - h.par), count(s.strokes - h.par), ' +
  'coalesce(sum(s.strokes - h.par <= -2), 0), coalesce(sum(s.strokes - h.par = -1), 0), coalesce(sum(s.strokes - h.par = 0), 0), ' +
  'coalesce(sum(s.strokes - h.par = 1), 0), coalesce(sum(s.strokes - h.par >= 2), 0), ' +
  `${holeColumns.map((_, k) => `max(CASE WHEN s.hole = ${k + 1} THEN s.strokes - h.par END)`).join(', ')} ` +
  'FROM round_players AS p LEFT JOIN round_strokes AS s ON s.round_id = p.round_id AND s.seat = p.seat ' +
  'LEFT JOIN round_holes AS h ON h.round_id = s.round_id AND h.hole = s.hole ' +
  `WHERE p.round_id IN (SELECT r.id ${notSummedUp}${limit}) ` +
  'GROUP BY p.round_id, p.seat';

export const sumUpRounds = sumUp('');
/** A part of the rounds at a time, so that a tap meanwhile waits for one part only (a restore brings thousands at once). */
export const sumUpSomeRounds = sumUp(' ORDER BY r.id LIMIT ?');
/** How many rounds are still to be summed up. */
export const roundsToSumUp = `SELECT count(*) AS rounds ${notSummedUp}`;
