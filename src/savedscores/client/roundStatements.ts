// What the score log sends to keep a finished round and to read the kept ones back. A round is
// stored once, under the one-time token of its hand-over: the same token again (a second tap, a
// reload, a replay after a kill) stores nothing more. Texts travel only as bound arguments.
import { holeValue } from '../../round/shared/numberText';
import { holds, type Round } from '../../round/shared/round';
import type { Row, SqlValue, Statement } from '../shared/protocol';
import { sumRoundStatements } from '../shared/statisticsTables';

/** A round handed over by a scorecard, as it is stored. */
export interface FinishedRound {
  token: string;
  /** The scorecard document it was played on, e.g. `scores/18/18two3`. */
  card: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
  finishedAt: number;
  /** The par column first, then the players in their seats. */
  round: Round;
}

/** A round as the history reads it back. */
export interface HistoryRound {
  id: number;
  /** The round's id on the phone that played it (read with one round's card). */
  token?: string;
  card: string;
  startedAt: number;
  finishedAt: number;
  round: Round;
}

const maxTime = 8.64e15;
const validTime = (at: number) => Number.isInteger(at) && at >= 0 && at <= maxTime;

/** The whole number a hole's text holds, where it is one a hole can take; none for an empty hole or any other text. */
export function countOf(text: string, most: number): number | null {
  if (!holds(text)) return null;
  const value = holeValue(text);
  return value !== undefined && Number.isInteger(value) && value >= 1 && value <= most ? value : null;
}

const values = (rows: number, width: number) => Array.from({ length: rows }, () => `(${Array(width).fill('?').join(', ')})`).join(', ');

/**
 * The statements that keep the round, to run after its score entry in the same transaction. A
 * round of another shape than a scorecard's, or a time that is none, is refused here: the
 * tables' checks then stand behind every value again.
 */
export function storeRoundStatements(finished: FinishedRound): Statement[] {
  const { token, card, startedAt, finishedAt, round } = finished;
  const [par, ...players] = round.columns;
  const holes = par?.holes.length ?? 0;
  if (!token || token.length > 100 || !card || card.length > 100) throw new RangeError('a round needs its token and its card');
  if (!validTime(startedAt) || !validTime(finishedAt) || startedAt > finishedAt) throw new RangeError('a round needs its times');
  if (!par || (holes !== 9 && holes !== 18) || players.length < 1 || players.length > 5)
    throw new RangeError('no scorecard has this shape');
  if (round.columns.some((column) => column.holes.length !== holes)) throw new RangeError('every column needs every hole');
  const roundOf = '(SELECT id FROM rounds WHERE token = ?)';
  return [
    {
      sql: 'INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (token) DO NOTHING',
      args: [token, card, startedAt, finishedAt, round.course, holes, players.length],
    },
    {
      sql:
        `INSERT INTO round_holes (round_id, hole, par, par_text) SELECT ${roundOf}, column1, column2, column3 ` +
        `FROM (VALUES ${values(holes, 3)}) WHERE true ON CONFLICT DO NOTHING`,
      args: [token, ...par.holes.flatMap((text, k): SqlValue[] => [k + 1, countOf(text, 20), text])],
    },
    {
      sql:
        `INSERT INTO round_players (round_id, seat, name) SELECT ${roundOf}, column1, column2 ` +
        `FROM (VALUES ${values(players.length, 2)}) WHERE true ON CONFLICT DO NOTHING`,
      args: [token, ...players.flatMap((column, i): SqlValue[] => [i + 1, column.name])],
    },
    {
      sql:
        `INSERT INTO round_strokes (round_id, seat, hole, strokes, text) SELECT ${roundOf}, column1, column2, column3, column4 ` +
        `FROM (VALUES ${values(players.length * holes, 4)}) WHERE true ON CONFLICT DO NOTHING`,
      args: [
        token,
        ...players.flatMap((column, i) => column.holes.flatMap((text, k): SqlValue[] => [i + 1, k + 1, countOf(text, 99), text])),
      ],
    },
    // Its statistics' sums, in the same transaction.
    ...sumRoundStatements({ token }),
  ];
}

/** The history's filters: parts of a course name and of a player's name, any case; empty for all. */
export interface RoundFilter {
  course: string;
  player: string;
}

/** The rounds a window of the history shows: newest first, before a place (finished time, id) where one is given. */
const windowOf =
  "SELECT id FROM rounds AS r WHERE (?1 = '' OR instr(lower(r.course), lower(?1)) > 0) " +
  "AND (?2 = '' OR EXISTS (SELECT 1 FROM round_players AS p WHERE p.round_id = r.id AND instr(lower(p.name), lower(?2)) > 0)) " +
  'AND (?3 IS NULL OR r.finished_at < ?3 OR (r.finished_at = ?3 AND r.id < ?4)) ORDER BY r.finished_at DESC, r.id DESC LIMIT ?5';

/** One window of the history, in one transaction: the rounds, then their holes, players and strokes. */
export function listRoundsStatements(filter: RoundFilter, size: number, before?: { finishedAt: number; id: number }): Statement[] {
  const args: SqlValue[] = [filter.course, filter.player, before?.finishedAt ?? null, before?.id ?? 0, size];
  return roundReads(`IN (${windowOf})`, args, 'ORDER BY r.finished_at DESC, r.id DESC');
}

/** One round's card. */
export function roundCardStatements(id: number): Statement[] {
  return roundReads('= ?1', [id], '', ', r.token');
}

function roundReads(which: string, args: SqlValue[], order: string, more = ''): Statement[] {
  return [
    {
      sql: `SELECT r.id, r.card, r.started_at, r.finished_at, r.course, r.holes, r.players${more} FROM rounds AS r WHERE r.id ${which} ${order}`,
      args,
    },
    { sql: `SELECT round_id, hole, par_text FROM round_holes WHERE round_id ${which} ORDER BY round_id, hole`, args },
    { sql: `SELECT round_id, seat, name FROM round_players WHERE round_id ${which} ORDER BY round_id, seat`, args },
    { sql: `SELECT round_id, seat, hole, text FROM round_strokes WHERE round_id ${which} ORDER BY round_id, seat, hole`, args },
  ];
}

const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : '');
const number = (value: SqlValue | undefined) => (typeof value === 'number' ? value : Number(value ?? NaN));

/** The rounds that the four reads gave, in the order of the first; a round whose rows do not fit its shape is left out. */
export function roundsFromRows([rounds, holes, players, strokes]: readonly (readonly Row[])[]): HistoryRound[] {
  const byRound = <T>(rows: readonly Row[] | undefined, each: (row: Row) => T) => {
    const map = new Map<number, T[]>();
    for (const row of rows ?? []) {
      const id = number(row.round_id);
      map.set(id, [...(map.get(id) ?? []), each(row)]);
    }
    return map;
  };
  const pars = byRound(holes, (row) => ({ hole: number(row.hole), text: text(row.par_text) }));
  const names = byRound(players, (row) => ({ seat: number(row.seat), name: text(row.name) }));
  const marks = byRound(strokes, (row) => ({ seat: number(row.seat), hole: number(row.hole), text: text(row.text) }));
  return (rounds ?? []).flatMap((row): HistoryRound[] => {
    const id = number(row.id);
    const holeCount = number(row.holes);
    const seats = number(row.players);
    const parTexts = Array.from({ length: holeCount }, () => '');
    for (const { hole, text } of pars.get(id) ?? []) if (hole >= 1 && hole <= holeCount) parTexts[hole - 1] = text;
    const columns = Array.from({ length: seats }, () => ({ name: '', holes: Array.from({ length: holeCount }, () => '') }));
    for (const { seat, name } of names.get(id) ?? []) {
      const column = columns[seat - 1];
      if (column) column.name = name;
    }
    for (const { seat, hole, text } of marks.get(id) ?? []) {
      const column = columns[seat - 1];
      if (column && hole >= 1 && hole <= holeCount) column.holes[hole - 1] = text;
    }
    if (!Number.isInteger(holeCount) || holeCount < 1 || !Number.isInteger(seats) || seats < 1) return [];
    return [
      {
        id,
        ...(typeof row.token === 'string' ? { token: row.token } : {}),
        card: text(row.card),
        startedAt: number(row.started_at),
        finishedAt: number(row.finished_at),
        round: {
          course: text(row.course),
          columns: [{ name: '', holes: parTexts, total: '' }, ...columns.map((c) => ({ ...c, total: '' }))],
          changedAt: number(row.finished_at),
        },
      },
    ];
  });
}
