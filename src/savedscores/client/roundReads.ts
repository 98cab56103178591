// The finished rounds read back whole, in the order they were kept, a page at a time: for Back Up,
// and for tools that check what a finish stored. Each round comes with its hand-over's token.
import type { SqlDatabase } from './sqlDatabase';
import type { Row, SqlValue, Statement } from '../shared/protocol';
import { roundsFromRows, type FinishedRound } from './roundStatements';

/** A finished round, as it was stored, with its place in the table. */
export interface StoredRound extends FinishedRound {
  id: number;
  /** A round read from another app's export: the course and layout as its file named them, and each seat's rating (or null). */
  from?: { courseName: string; layout: string; ratings: (number | null)[] };
}

const page = 'SELECT id FROM rounds WHERE id > ?1 AND id <= ?2 ORDER BY id LIMIT ?3';

/** The rounds after one id, up to another, at most so many: the rounds, then their holes, players and strokes. */
export function storedRoundsStatements(after: number, last: number, size: number): Statement[] {
  const args: SqlValue[] = [after, last, size];
  const which = `IN (${page})`;
  return [
    {
      sql: `SELECT id, token, card, started_at, finished_at, course, holes, players, course_name, layout FROM rounds WHERE id ${which} ORDER BY id`,
      args,
    },
    { sql: `SELECT round_id, hole, par_text FROM round_holes WHERE round_id ${which} ORDER BY round_id, hole`, args },
    { sql: `SELECT round_id, seat, name, rating FROM round_players WHERE round_id ${which} ORDER BY round_id, seat`, args },
    { sql: `SELECT round_id, seat, hole, text FROM round_strokes WHERE round_id ${which} ORDER BY round_id, seat, hole`, args },
  ];
}

/** The rounds the four reads gave, with their tokens. */
export function storedRounds(results: readonly (readonly Row[])[]): StoredRound[] {
  const tokens = new Map((results[0] ?? []).map((row) => [Number(row.id), typeof row.token === 'string' ? row.token : '']));
  const from = new Map(
    (results[0] ?? []).flatMap((row) =>
      typeof row.course_name === 'string'
        ? [[Number(row.id), { courseName: row.course_name, layout: typeof row.layout === 'string' ? row.layout : '' }] as const]
        : [],
    ),
  );
  const ratings = new Map<number, (number | null)[]>();
  for (const row of results[2] ?? []) {
    const id = Number(row.round_id);
    const seat = Number(row.seat);
    const list = ratings.get(id) ?? [];
    list[seat - 1] = typeof row.rating === 'number' ? row.rating : null;
    ratings.set(id, list);
  }
  return roundsFromRows(results).map(({ id, card, startedAt, finishedAt, round }) => {
    const file = from.get(id);
    return {
      id,
      token: tokens.get(id) ?? '',
      card,
      startedAt,
      finishedAt,
      round,
      ...(file ? { from: { ...file, ratings: ratings.get(id) ?? [] } } : {}),
    };
  });
}

export const lastRoundStatement: Statement = { sql: 'SELECT max(id) AS last FROM rounds', args: [] };

/** Every finished round up to the last one there is now, a page at a time. */
export async function* storedRoundPages(db: SqlDatabase, size = 500): AsyncGenerator<StoredRound[]> {
  const [last] = await db.run([lastRoundStatement]);
  // Rounds kept while the pages are read are the next reader's.
  const end = Number(last?.rows[0]?.last ?? 0);
  let after = 0;
  while (after < end) {
    const results = await db.run(storedRoundsStatements(after, end, size));
    const rounds = storedRounds(results.map((result) => result.rows));
    const ids = results[0]?.rows ?? [];
    if (!ids.length) return;
    if (rounds.length) yield rounds;
    after = Number(ids[ids.length - 1]?.id);
  }
}
