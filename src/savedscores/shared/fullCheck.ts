// The score log's whole-file check, in parts. Opening the log reads only what it needs (its
// header, its schema, its write-ahead log); what lies further in is read here, every table and
// every index in key order, a few hundred rows at a time, so that the worker can answer a tap
// between two parts however large the log has grown. Each part goes on from the key the part
// before it ended at, so writes in between neither stop the check nor make it read twice.
//
// SQLite stops a read at a damaged page with SQLITE_CORRUPT: that is damage found. With
// cell_size_check on, each page is checked further as it is read in.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDamage } from './damage';

/** How one b-tree is read: from its start, then on from the last key read. */
interface Walk {
  /** The first part, and the later ones (bound to the last key read, then the part's size). */
  first: string;
  after: string;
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
  const order = `ORDER BY ${key} LIMIT ?`;
  const columns = `${key}${select ? `, ${select}` : ''}`;
  const bound = keys.map((_, i) => `?${i + 1}`).join(', ');
  const after = keys.length === 1 ? `${key} > ?1` : `(${key}) > (${bound})`;
  return {
    first: `SELECT ${columns} ${from} ${order.replace('?', '?1')}`,
    after: `SELECT ${columns} ${from} WHERE ${after} ${order.replace('?', `?${keys.length + 1}`)}`,
    keys: keys.length,
  };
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

/**
 * The check of one database, a part at a time: `step` reads on until its time is up and says
 * whether the whole database has been read sound, damage was found, or there is more to read.
 * Anything that fails but for damage (a table dropped meanwhile) ends that b-tree's walk.
 */
export class FullCheck {
  private walks: Walk[] | undefined;
  private whole: string[] = [];
  private at = 0;
  private last: unknown[] | undefined;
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
        if (table !== undefined) {
          if (this.db.selectValue(`PRAGMA quick_check(${quoted(table)})`) !== 'ok') return 'damaged';
        } else if (!walk) return 'sound';
        else if (!this.readPart(walk)) {
          this.at++;
          this.last = undefined;
        }
        if (now() >= until) return 'more';
      }
    } catch (error) {
      if (isDamage(this.sqlite3, error)) return 'damaged';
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
    return walks;
  }

  /** One part of a walk; false once the walk has read its last row. */
  private readPart(walk: Walk): boolean {
    let stmt;
    try {
      stmt = this.db.prepare(this.last ? walk.after : walk.first);
    } catch (error) {
      if (isDamage(this.sqlite3, error)) throw error;
      return false;
    }
    let rows = 0;
    try {
      stmt.bind([...(this.last ?? []), this.partRows] as never);
      // Each step reads the row's every column: the values themselves are not needed here.
      while (stmt.step()) {
        rows++;
        if (rows === this.partRows) this.last = Array.from({ length: walk.keys }, (_, i) => stmt?.get(i));
      }
    } catch (error) {
      if (isDamage(this.sqlite3, error)) throw error;
      return false;
    } finally {
      stmt.finalize();
    }
    this.rowsRead.set(walk.first, (this.rowsRead.get(walk.first) ?? 0) + rows);
    return rows === this.partRows;
  }
}
