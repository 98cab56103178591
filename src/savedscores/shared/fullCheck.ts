// The score log's whole-file check, in parts. Opening the log reads only what it needs (its
// header, its schema, its write-ahead log); what lies further in is read here, every table and
// every index in key order, a few hundred rows at a time, so that the worker can answer a tap
// between two parts however large the log has grown. Each part goes on from the key the part
// before it ended at, so writes in between neither stop the check nor make it read twice.
//
// SQLite stops a read at a damaged page with SQLITE_CORRUPT: that is damage found. With
// cell_size_check on, each page is checked further as it is read in. A page whose cells were
// lost (zeros where its rows were) reads without an error, but its keys then come out of order:
// each walk holds every key against the one before it. The free pages are followed through
// their list as well, which no table reads.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDamage } from './damage';

/** Keys that do not rise along a b-tree: cells lost or written over. */
class OutOfOrder extends Error {}

/** How one b-tree is read: from its start, then on from the last key read. */
interface Walk {
  /** The first part (bound to the part's size). */
  first: string;
  /**
   * The parts after a key, by how many of its columns they keep: `after[j]` reads the rows with
   * the key's first j columns and a (j+1)th column above the key's, bound to those j+1 values,
   * then the rows still to read. Each is a seek whose bounds SQLite does not test again row by
   * row, so that a damaged cell after the seek comes out as it reads (a test of the whole key,
   * as a row value, would pass over a cell read as NULLs).
   */
  after: string[];
  /** How many of the first columns are the key. */
  keys: number;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface ColumnInfo {
  name: string;
  notnull: number;
  pk: number;
}

interface IndexColumn {
  cid: number;
  name: string | null;
  desc: number;
  coll: string;
}

/** A table's column names, and those that can hold no NULL (a key through them is read in key order). */
function columnsOf(db: Database, table: string): { notNull: Set<string> } {
  const columns = db.selectObjects(`PRAGMA table_info(${quoted(table)})`) as unknown as ColumnInfo[];
  return { notNull: new Set(columns.filter((c) => c.notnull || c.pk).map((c) => c.name)) };
}

/** A walk along the given key columns, in ascending binary order; `select` names what each row reads. */
function walkAlong(table: string, keys: string[], select: string, indexedBy?: string): Walk {
  const from = `FROM ${quoted(table)}${indexedBy ? ` INDEXED BY ${quoted(indexedBy)}` : ''}`;
  const key = keys.join(', ');
  const columns = `${key}${select ? `, ${select}` : ''}`;
  const after = keys.map((column, j) => {
    const where = [...keys.slice(0, j).map((kept, i) => `${kept} = ?${i + 1}`), `${column} > ?${j + 1}`].join(' AND ');
    return `SELECT ${columns} ${from} WHERE ${where} ORDER BY ${key} LIMIT ?${j + 2}`;
  });
  return { first: `SELECT ${columns} ${from} ORDER BY ${key} LIMIT ?1`, after, keys: keys.length };
}

/**
 * Every b-tree of the database as a walk; a table or index that cannot be walked by its key (an
 * expression, a descending or collated column, a column that may be NULL, a partial index) is
 * checked whole by SQLite instead, with its table.
 */
export function walksOf(db: Database): { walks: Walk[]; whole: string[] } {
  const walks: Walk[] = [];
  const whole = new Set<string>();
  const tables = db.selectObjects(
    "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_stat%' ORDER BY name",
  ) as { name: string; sql: string | null }[];
  for (const { name: table, sql } of tables) {
    if (!sql || /^CREATE\s+VIRTUAL/i.test(sql)) continue;
    const { notNull } = columnsOf(db, table);
    const indexes = db.selectObjects(`PRAGMA index_list(${quoted(table)})`) as { name: string; origin: string; partial: number }[];
    const withoutRowid = indexes.some((index) => index.origin === 'pk') && /WITHOUT\s+ROWID\s*;?\s*$/i.test(sql);
    const keyOf = (index: string, all: boolean): string[] | undefined => {
      const columns = (db.selectObjects(`PRAGMA index_xinfo(${quoted(index)})`) as unknown as (IndexColumn & { key: number })[]).filter(
        (c) => all || c.key,
      );
      const names: string[] = [];
      for (const column of columns) {
        if (column.desc || column.coll !== 'BINARY' || column.cid === -2) return undefined;
        if (column.cid === -1) names.push('rowid');
        else if (column.name && notNull.has(column.name)) names.push(quoted(column.name));
        else return undefined;
      }
      return names;
    };
    if (withoutRowid) {
      const pk = indexes.find((index) => index.origin === 'pk');
      const keys = pk && keyOf(pk.name, false);
      if (keys) walks.push(walkAlong(table, keys, '*'));
      else whole.add(table);
    } else walks.push(walkAlong(table, ['rowid'], '*'));
    for (const index of indexes) {
      if (withoutRowid && index.origin === 'pk') continue;
      const keys = index.partial ? undefined : keyOf(index.name, true);
      if (keys) walks.push(walkAlong(table, keys, '', index.name));
      else whole.add(table);
    }
  }
  return { walks, whole: [...whole] };
}

export type CheckStep = 'more' | 'sound' | 'damaged';

type Key = readonly unknown[];

/** SQLite's order of two values of a key that holds no NULL: numbers, then texts (by code point, as UTF-8 sorts), then blobs. */
function compareValue(a: unknown, b: unknown): number {
  const rank = (v: unknown) => (typeof v === 'number' || typeof v === 'bigint' ? 0 : typeof v === 'string' ? 1 : 2);
  const [ra, rb] = [rank(a), rank(b)];
  if (ra !== rb) return ra - rb;
  if (ra === 0) return Number(a) < Number(b) ? -1 : Number(a) > Number(b) ? 1 : 0;
  if (ra === 1) {
    const [ca, cb] = [[...(a as string)], [...(b as string)]];
    for (let i = 0; i < Math.min(ca.length, cb.length); i++) {
      const d = (ca[i]?.codePointAt(0) ?? 0) - (cb[i]?.codePointAt(0) ?? 0);
      if (d) return d;
    }
    return ca.length - cb.length;
  }
  const [ba, bb] = [new Uint8Array(a as ArrayBuffer), new Uint8Array(b as ArrayBuffer)];
  for (let i = 0; i < Math.min(ba.length, bb.length); i++) if (ba[i] !== bb[i]) return (ba[i] ?? 0) - (bb[i] ?? 0);
  return ba.length - bb.length;
}

function compareKey(a: Key, b: Key): number {
  for (let i = 0; i < a.length; i++) {
    const d = compareValue(a[i], b[i]);
    if (d) return d;
  }
  return 0;
}

/** Where the free pages' list stands: the next trunk page to read, and how many free pages are still to be found. */
interface FreeList {
  trunk: number;
  left: number;
}

/**
 * The check of one database, a part at a time: `step` reads on until its time is up and says
 * whether the whole database has been read sound, damage was found, or there is more to read.
 * Anything that fails but for damage (a table dropped meanwhile) ends that b-tree's walk.
 */
export class FullCheck {
  private walks: Walk[] | undefined;
  private whole: string[] = [];
  private at = 0;
  private last: Key | undefined;
  /** How many of the last key's columns the next read keeps (see Walk.after). */
  private kept = 0;
  private free: FreeList | undefined;
  /** Rows each b-tree's walk read, by its first statement (for tests). */
  readonly rowsRead = new Map<string, number>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly partRows = 256,
  ) {}

  step(budgetMs: number, now: () => number = () => performance.now()): CheckStep {
    const until = now() + budgetMs;
    try {
      this.db.exec('PRAGMA cell_size_check = ON');
      this.walks ??= this.plan();
      // At least one part a step, however short its time.
      for (;;) {
        const table = this.whole.shift();
        const walk = this.walks[this.at];
        if (this.free && this.free.trunk) {
          if (!this.readTrunk(this.free)) return 'damaged';
        } else if (this.free && this.free.left) return 'damaged';
        else if (table !== undefined) {
          if (this.db.selectValue(`PRAGMA quick_check(${quoted(table)})`) !== 'ok') return 'damaged';
        } else if (!walk) return 'sound';
        else if (!this.readPart(walk)) {
          this.at++;
          this.last = undefined;
        }
        if (now() >= until) return 'more';
      }
    } catch (error) {
      if (isDamage(this.sqlite3, error) || error instanceof OutOfOrder) return 'damaged';
      throw error;
    } finally {
      try {
        this.db.exec('PRAGMA cell_size_check = OFF');
      } catch {
        // the next step sets it again
      }
    }
  }

  private plan(): Walk[] {
    const { walks, whole } = walksOf(this.db);
    this.whole = whole;
    const header = this.page(1);
    this.free = header.byteLength >= 100 ? { trunk: header.getUint32(32), left: header.getUint32(36) } : { trunk: 0, left: 0 };
    this.pages = Number(this.db.selectValue('PRAGMA page_count'));
    return walks;
  }

  private pages = 0;

  private page(number: number): DataView {
    const data = this.db.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = ?', [number]) as Uint8Array | undefined;
    if (!(data instanceof Uint8Array)) return new DataView(new ArrayBuffer(0));
    return new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  /** One trunk page of the free list: false where it cannot be a page of it. */
  private readTrunk(free: FreeList): boolean {
    const valid = (n: number) => n >= 2 && n <= this.pages;
    if (!valid(free.trunk) || free.left <= 0) return false;
    const trunk = this.page(free.trunk);
    if (trunk.byteLength < 8) return false;
    const leaves = trunk.getUint32(4);
    if (leaves > trunk.byteLength / 4 - 2 || leaves + 1 > free.left) return false;
    for (let i = 0; i < leaves; i++) if (!valid(trunk.getUint32(8 + 4 * i))) return false;
    free.left -= leaves + 1;
    free.trunk = trunk.getUint32(0);
    return true;
  }

  /** One part of a walk; false once the walk has read its last row. */
  private readPart(walk: Walk): boolean {
    let rows = 0;
    for (;;) {
      const last = this.last;
      const sql = last ? walk.after[this.kept] : walk.first;
      if (sql === undefined) return false;
      const wanted = this.partRows - rows;
      const read = this.read(sql, [...(last?.slice(0, this.kept + 1) ?? []), wanted], walk.keys);
      if (read === undefined) return false;
      rows += read;
      this.rowsRead.set(walk.first, (this.rowsRead.get(walk.first) ?? 0) + read);
      if (read === wanted) {
        this.kept = walk.keys - 1;
        return true;
      }
      // Every row after the key with its first `kept` columns is read: one column fewer kept.
      if (!last) return false;
      if (this.kept === 0) return false;
      this.kept--;
    }
  }

  /** The rows of one read, each key held against the one before; undefined where the read cannot run. */
  private read(sql: string, args: unknown[], keys: number): number | undefined {
    let stmt;
    try {
      stmt = this.db.prepare(sql);
    } catch (error) {
      if (isDamage(this.sqlite3, error)) throw error;
      return undefined;
    }
    let rows = 0;
    try {
      stmt.bind(args as never);
      // Each step reads the row's every column: only its key is looked at here.
      while (stmt.step()) {
        rows++;
        const key = Array.from({ length: keys }, (_, i) => stmt?.get(i));
        // Every key column walked holds no NULL: one read as NULL is a cell lost.
        if (key.includes(null) || (this.last && compareKey(key, this.last) <= 0)) throw new OutOfOrder();
        this.last = key;
      }
    } catch (error) {
      if (isDamage(this.sqlite3, error) || error instanceof OutOfOrder) throw error;
      return undefined;
    } finally {
      stmt.finalize();
    }
    return rows;
  }
}
