// What the Rounds screen and a round's card send to the score log: the finished rounds newest first,
// a screen at a time, with each player's total and score against par summed in SQL; the courses
// and players to filter by; a round's card; its corrections; its deletion and the undoing of it.
// Texts travel only as bound arguments.
import { holds } from '../../round/shared/round';
import { holeTexts } from '../../scores/shared/sheetTexts';
import { engineFailures, type Row, type SqlValue, type Statement } from '../shared/protocol';
import { SqlFailure, type SqlDatabase } from './sqlDatabase';
import { countOf, roundCardStatements, roundsFromRows, type HistoryRound } from './roundStatements';
import { keptLimits, placed } from './roundScores';
import { sumRoundStatements } from '../shared/statisticsTables';

/** Only the rounds of one course, of one player, or both; none for all. */
export interface RoundsFilter {
  course?: string;
  player?: string;
}

export interface ListedPlayer {
  seat: number;
  name: string;
  total: number;
  played: number;
  toPar?: number;
  place?: number;
}

/** One row of the Rounds screen. */
export interface ListedRound {
  id: number;
  finishedAt: number;
  course: string;
  holes: number;
  players: ListedPlayer[];
}

/** Where a window starts: after this round, in the list's order (newest first). */
interface After {
  finishedAt: number;
  id: number;
}

/**
 * The rounds a filter keeps. Each filter is its own statement text (the texts themselves are
 * bound), so that SQLite can use the index that fits it: by course and finish, or by name.
 */
function filtered(filter: RoundsFilter, args: SqlValue[]): string {
  const where: string[] = [];
  if (filter.course !== undefined) {
    args.push(filter.course);
    where.push(`r.course = ?${args.length}`);
  }
  if (filter.player !== undefined) {
    args.push(filter.player);
    where.push(`r.id IN (SELECT round_id FROM round_players WHERE name = ?${args.length})`);
  }
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}

export function countStatement(filter: RoundsFilter): Statement {
  const args: SqlValue[] = [];
  return { sql: `SELECT count(*) AS rounds FROM rounds AS r ${filtered(filter, args)}`, args };
}

/** Up to `limit` rounds after `skip` more past `after` (or from the newest), one row per player, with the sums. */
export function windowStatement(filter: RoundsFilter, limit: number, skip: number, after?: After): Statement {
  const args: SqlValue[] = [];
  let where = filtered(filter, args);
  if (after) {
    args.push(after.finishedAt, after.id);
    where += `${where ? ' AND' : 'WHERE'} (r.finished_at, r.id) < (?${args.length - 1}, ?${args.length})`;
  }
  args.push(limit, skip);
  return {
    sql:
      `WITH w AS (SELECT r.id, r.finished_at, r.course, r.holes FROM rounds AS r ${where} ` +
      `ORDER BY r.finished_at DESC, r.id DESC LIMIT ?${args.length - 1} OFFSET ?${args.length}) ` +
      'SELECT w.id, w.finished_at, w.course, w.holes, p.seat, p.name, sum(s.strokes) AS total, count(s.strokes) AS played, ' +
      'count(s.strokes) - count(CASE WHEN s.strokes IS NOT NULL THEN h.par END) AS unpared, sum(s.strokes - h.par) AS to_par ' +
      'FROM w LEFT JOIN round_players AS p ON p.round_id = w.id ' +
      'LEFT JOIN round_strokes AS s ON s.round_id = p.round_id AND s.seat = p.seat ' +
      'LEFT JOIN round_holes AS h ON h.round_id = s.round_id AND h.hole = s.hole ' +
      'GROUP BY w.id, p.seat ORDER BY w.finished_at DESC, w.id DESC, p.seat',
    args,
  };
}

/** The courses and the players' names the filters offer, each in its index's order. */
export const choiceStatements: readonly Statement[] = [
  { sql: 'SELECT DISTINCT course FROM rounds ORDER BY course', args: [] },
  { sql: 'SELECT DISTINCT name FROM round_players ORDER BY name', args: [] },
];

const num = (value: SqlValue | undefined) => (typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : NaN);
const str = (value: SqlValue | undefined) => (typeof value === 'string' ? value : '');

/** The rows of one window, a round per id in their order, its players placed. */
export function listedRounds(rows: readonly Row[]): ListedRound[] {
  const rounds: ListedRound[] = [];
  for (const row of rows) {
    const id = num(row.id);
    let round = rounds.at(-1);
    if (!round || round.id !== id) {
      round = { id, finishedAt: num(row.finished_at), course: str(row.course), holes: num(row.holes), players: [] };
      rounds.push(round);
    }
    if (row.seat === null || row.seat === undefined) continue;
    const seat = num(row.seat);
    const played = num(row.played) || 0;
    const player: ListedPlayer = { seat, name: str(row.name).trim() || holeTexts.player(seat), total: num(row.total) || 0, played };
    if (played > 0 && num(row.unpared) === 0) player.toPar = num(row.to_par);
    round.players.push(player);
  }
  for (const round of rounds) round.players = placed(round.players);
  return rounds;
}

const rowsOfResult = (result: { rows: readonly Row[] } | undefined) => {
  if (!result) throw new SqlFailure(engineFailures.unreadable);
  return result.rows;
};

/** How many rounds a filter keeps, and its first rounds. */
export async function readFirstRounds(
  db: SqlDatabase,
  filter: RoundsFilter,
  first: number,
): Promise<{ size: number; rounds: ListedRound[] }> {
  const [count, window] = await db.run([countStatement(filter), windowStatement(filter, first, 0)]);
  return { size: num(rowsOfResult(count)[0]?.rounds) || 0, rounds: listedRounds(rowsOfResult(window)) };
}

/** Positions whose round is known, for reads that start near them. */
const knownLimit = 512;

/**
 * The rounds of one filter, read by position: each read starts from the nearest round before it
 * that an earlier read met, so that scrolling on never counts past the rounds above.
 */
export class RoundWindows {
  private readonly known = new Map<number, After>();

  constructor(
    private readonly db: SqlDatabase,
    readonly filter: RoundsFilter,
    first: readonly ListedRound[] = [],
  ) {
    this.note(0, first);
  }

  async read(start: number, n: number): Promise<ListedRound[]> {
    let below = -1;
    let after: After | undefined;
    for (const [position, key] of this.known)
      if (position < start && position > below) {
        below = position;
        after = key;
      }
    const [result] = await this.db.run([windowStatement(this.filter, n, start - below - 1, after)]);
    const rounds = listedRounds(rowsOfResult(result));
    this.note(start, rounds);
    return rounds;
  }

  private note(start: number, rounds: readonly ListedRound[]): void {
    const last = rounds.at(-1);
    if (last) this.known.set(start + rounds.length - 1, { finishedAt: last.finishedAt, id: last.id });
    while (this.known.size > knownLimit) {
      const oldest = this.known.keys().next().value;
      if (oldest === undefined) break;
      this.known.delete(oldest);
    }
  }
}

export async function readChoices(db: SqlDatabase): Promise<{ courses: string[]; players: string[] }> {
  const [courses, players] = await db.run(choiceStatements);
  return { courses: rowsOfResult(courses).map((row) => str(row.course)), players: rowsOfResult(players).map((row) => str(row.name)) };
}

/** One round's card; none where it is no longer kept. */
export async function readRound(db: SqlDatabase, id: number): Promise<HistoryRound | undefined> {
  const results = await db.run(roundCardStatements(id));
  return roundsFromRows(results.map((result) => result.rows))[0];
}

/** A change to a finished round: the course's name, a player's name, or a hole's strokes (empty for none). */
export type Correction =
  | { kind: 'course'; text: string }
  | { kind: 'name'; seat: number; text: string }
  | { kind: 'strokes'; seat: number; hole: number; text: string };

/** A hole's text a correction may keep: empty, or a count a hole takes. */
export function strokesAccepted(text: string): boolean {
  return !holds(text) || countOf(text, keptLimits.strokes) !== null;
}

/** The corrections in one transaction, the round's sums made anew; the score log's entry of the round stays as it was. */
export function correctionStatements(id: number, corrections: readonly Correction[]): Statement[] {
  const changes = corrections.map((c): Statement => {
    switch (c.kind) {
      case 'course':
        return { sql: 'UPDATE rounds SET course = ? WHERE id = ?', args: [c.text, id] };
      case 'name':
        return { sql: 'UPDATE round_players SET name = ? WHERE round_id = ? AND seat = ?', args: [c.text, id, c.seat] };
      case 'strokes':
        if (!strokesAccepted(c.text)) throw new RangeError('no hole takes these strokes');
        return {
          sql:
            'INSERT INTO round_strokes (round_id, seat, hole, strokes, text) VALUES (?, ?, ?, ?, ?) ' +
            'ON CONFLICT (round_id, seat, hole) DO UPDATE SET strokes = excluded.strokes, text = excluded.text',
          args: [id, c.seat, c.hole, countOf(c.text, keptLimits.strokes), c.text],
        };
    }
  });
  return [...changes, ...sumRoundStatements(id)];
}

export async function correctRound(db: SqlDatabase, id: number, corrections: readonly Correction[]): Promise<void> {
  if (corrections.length) await db.run(correctionStatements(id, corrections));
}

/** The round's own tables, parent first; a round is put back in this order and taken out in the other. */
const tables = [
  { name: 'rounds', key: 'id' },
  { name: 'round_holes', key: 'round_id' },
  { name: 'round_players', key: 'round_id' },
  { name: 'round_strokes', key: 'round_id' },
] as const;

/** A deleted round's rows, as they were, to put back. */
export type DeletedRound = readonly { table: string; rows: readonly Row[] }[];

/** Reads every row of the round, then takes them all out, in one transaction. */
export function deleteStatements(id: number): Statement[] {
  return [
    ...tables.map(({ name, key }) => ({ sql: `SELECT * FROM ${name} WHERE ${key} = ?`, args: [id] })),
    ...[...tables].reverse().map(({ name, key }) => ({ sql: `DELETE FROM ${name} WHERE ${key} = ?`, args: [id] })),
  ];
}

/** Puts the rows back as they were, under the same ids, and sums the round up again, in one transaction. */
export function undoStatements(deleted: DeletedRound): Statement[] {
  const id = deleted.find(({ table }) => table === 'rounds')?.rows[0]?.id;
  const puts = deleted.flatMap(({ table, rows }): Statement[] => {
    const first = rows[0];
    if (!first || !tables.some((t) => t.name === table)) return [];
    const columns = Object.keys(first);
    const quoted = columns.map((c) => `"${c.replaceAll('"', '""')}"`).join(', ');
    const values = rows.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    return [{ sql: `INSERT INTO ${table} (${quoted}) VALUES ${values}`, args: rows.flatMap((row) => columns.map((c) => row[c] ?? null)) }];
  });
  return typeof id === 'number' ? [...puts, ...sumRoundStatements(id)] : puts;
}

export async function deleteRound(db: SqlDatabase, id: number): Promise<DeletedRound> {
  const results = await db.run(deleteStatements(id));
  return tables.map(({ name }, i) => ({ table: name, rows: rowsOfResult(results[i]) }));
}

export async function undoDelete(db: SqlDatabase, deleted: DeletedRound): Promise<void> {
  await db.run(undoStatements(deleted));
}
