// The score list as read at the tap of "List of Scores": the entries there were then, read a
// screen at a time. The tap reads the range of ids and the first rows; how many entries the
// range holds is read after them (a walk over the whole table). Every later read stays within
// the range, so entries added since are not shown, and asks for rows by position: from the
// nearest row whose id it knows, or, where the ids run without a gap (as they do in a log this
// app kept), straight from the id.
import type { SqlDatabase } from './sqlDatabase';
import { SqlFailure } from './sqlDatabase';
import { engineFailures, type Row, type SqlValue, type Statement } from '../shared/protocol';
import { listStatements } from '../shared/statements';

export interface ScoreList {
  /** How many entries there are: the range's size until `counted` has answered. */
  readonly size: number;
  /** The first rows, read at the tap. */
  readonly firstRows: readonly Row[];
  /** The exact number of entries. */
  counted(): Promise<number>;
  /** The list is no longer shown: a count under way stops. */
  giveUp(): void;
  /** Up to `n` rows from position `start` (0 is the first entry), in adding order. */
  rows(start: number, n: number): Promise<readonly Row[]>;
}

/** Ids counted in one transaction: a few milliseconds of the worker's time. */
const idsPerCount = 5_000;

/** Positions whose id is known, for reads that start near them; a few hundred are plenty. */
const knownLimit = 512;

const idOf = (row: Row | undefined): number | undefined => {
  const id: SqlValue | undefined = row?.id;
  return typeof id === 'number' ? id : typeof id === 'bigint' ? Number(id) : undefined;
};

export async function readScoreList(db: SqlDatabase, firstCount: number): Promise<ScoreList> {
  const [extent, first] = await db.run([
    { sql: listStatements.extent, args: [] },
    { sql: listStatements.firstRows, args: [firstCount] },
  ]);
  if (!extent || !first) throw new SqlFailure(engineFailures.unreadable);
  const firstId = idOf({ id: extent.rows[0]?.first ?? null });
  const lastId = idOf({ id: extent.rows[0]?.last ?? null });
  if (firstId === undefined || lastId === undefined) return emptyList();
  return new RangeList(db, firstId, lastId, first.rows);
}

function emptyList(): ScoreList {
  return { size: 0, firstRows: [], counted: () => Promise.resolve(0), giveUp: () => {}, rows: () => Promise.resolve([]) };
}

class RangeList implements ScoreList {
  size: number;
  private dense = false;
  private isCounted = false;
  private given = false;
  /** Position → id, of rows read so far (the first and last of each read). */
  private readonly known = new Map<number, number>();

  constructor(
    private readonly db: SqlDatabase,
    private readonly firstId: number,
    private readonly lastId: number,
    readonly firstRows: readonly Row[],
  ) {
    this.size = lastId - firstId + 1;
    this.note(0, firstRows);
  }

  /**
   * Counts a part of the range at a time, each part a transaction of its own, so that a tap
   * meanwhile waits for one part, not for the whole walk.
   */
  async counted(): Promise<number> {
    let entries = 0;
    for (let from = this.firstId; from <= this.lastId; from += idsPerCount) {
      if (this.given) throw new Error('the list was left');
      const [result] = await this.db.run([{ sql: listStatements.count, args: [from, Math.min(this.lastId, from + idsPerCount - 1)] }]);
      const part = Number(result?.rows[0]?.entries ?? NaN);
      if (!Number.isFinite(part)) throw new SqlFailure(engineFailures.unreadable);
      entries += part;
    }
    this.dense = entries === this.lastId - this.firstId + 1;
    this.size = entries;
    this.isCounted = true;
    return entries;
  }

  giveUp(): void {
    this.given = true;
  }

  async rows(start: number, n: number): Promise<readonly Row[]> {
    const end = Math.min(start + n, this.size);
    if (start < 0 || end <= start) return [];
    const { statement, backwards } = this.readFor(start, end - start);
    const [result] = await this.db.run([statement]);
    if (!result) throw new SqlFailure(engineFailures.unreadable);
    const rows = backwards ? [...result.rows].reverse() : result.rows;
    this.note(start, rows);
    return rows;
  }

  /** The read of `count` rows from `start`, from the nearest known id on either side. */
  private readFor(start: number, count: number): { statement: Statement; backwards: boolean } {
    if (this.dense)
      return { statement: { sql: listStatements.after, args: [this.firstId + start - 1, this.lastId, count, 0] }, backwards: false };
    let below = -1;
    let belowId = this.firstId - 1;
    // The end is a known position only once the entries are counted.
    let above = this.isCounted ? this.size : Infinity;
    let aboveId = this.lastId + 1;
    for (const [position, id] of this.known) {
      if (position < start && position > below) [below, belowId] = [position, id];
      if (position >= start + count && position < above) [above, aboveId] = [position, id];
    }
    const skipAfter = start - below - 1;
    const skipBefore = above - (start + count);
    if (skipBefore < skipAfter) return { statement: { sql: listStatements.before, args: [aboveId, count, skipBefore] }, backwards: true };
    return { statement: { sql: listStatements.after, args: [belowId, this.lastId, count, skipAfter] }, backwards: false };
  }

  private note(start: number, rows: readonly Row[]): void {
    const firstId = idOf(rows[0]);
    const lastId = idOf(rows.at(-1));
    if (firstId !== undefined) this.known.set(start, firstId);
    if (lastId !== undefined) this.known.set(start + rows.length - 1, lastId);
    while (this.known.size > knownLimit) {
      const oldest = this.known.keys().next().value;
      if (oldest === undefined) break;
      this.known.delete(oldest);
    }
  }
}
