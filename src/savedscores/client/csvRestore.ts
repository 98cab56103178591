// "Restore" with a scorecard export of the common disc golf CSV layout (see shared/scorecardCsv.ts),
// loaded only when such a file is picked. The file is read as a stream twice, as a backup is:
// first all of it is checked (a row that cannot be read refuses the file, naming its line, and
// nothing changes), then its cards are staged in restore_rounds a batch at a time and moved into
// the history with the same statements as a backup's rounds, in one transaction: those kept
// already (the same card read before, or the same course, layout, start and players) stay out,
// the rest are summed for the statistics as they go in. A read cut short has put nothing in the
// history: the next restore begins the staging afresh.
import { Parser } from 'papaparse';
import type { SqlDatabase } from './sqlDatabase';
import { SqlFailure } from './sqlDatabase';
import type { SqlValue, Statement } from '../shared/protocol';
import { roundMoves } from '../shared/statements';
import { problems } from '../shared/backupFile';
import { importedCard, ScorecardCsvReader, shownCourse, type CsvCard } from '../shared/scorecardCsv';
import { restoreLibrary } from '../../keep/client';
import { errorText } from './scoreLog';
import { countOf } from './roundStatements';

export const csvRestoreMessages = {
  checking: (percent: number) => `Checking the file… ${percent}%`,
  reading: (done: number, cards: number) => `Bringing in… ${done} of ${cards} rounds read.`,
  broughtIn: (added: number, known: number) =>
    `Brought in ${added === 1 ? '1 round' : `${added} rounds`} from the file. ` +
    `${known === 1 ? '1 round was' : `${known} rounds were`} kept already.`,
} as const;

/**
 * Splits text chunks into rows with papaparse's own parser, a chunk at a time: each parse leaves
 * the last, perhaps partial, row for the next chunk. Counts the lines each row begins on.
 */
export class RowFeed {
  private parser: Parser | undefined;
  private newline = '\n';
  private partial = '';
  private base = 0;
  private line = 1;

  constructor(private readonly reader: ScorecardCsvReader) {}

  push(chunk: string): void {
    const text = this.partial + chunk;
    if (!this.parser) {
      const at = text.indexOf('\n');
      // The line ends are the first line's (a file of bare carriage returns shows no line feed at all).
      if (at < 0 && (text.length < 1 << 16 || !text.includes('\r'))) {
        this.partial = text;
        return;
      }
      this.newline = at > 0 && text[at - 1] === '\r' ? '\r\n' : at < 0 ? '\r' : '\n';
      this.parser = new Parser({ delimiter: ',', newline: this.newline as '\n' });
    }
    this.take(this.parser.parse(text, this.base, true) as ParsedRows);
    if (this.reader.stopped) return;
    const cursor = this.lastCursor;
    this.partial = text.slice(cursor - this.base);
    this.base = cursor;
  }

  end(): void {
    this.parser ??= new Parser({ delimiter: ',', newline: '\n' });
    if (this.partial) this.take(this.parser.parse(this.partial, this.base, false) as ParsedRows);
    this.partial = '';
  }

  private lastCursor = 0;

  private take(results: ParsedRows): void {
    this.lastCursor = results.meta.cursor;
    const lines: number[] = [];
    for (const cells of results.data) {
      lines.push(this.line);
      let breaks = 1;
      for (const cell of cells) for (let at = cell.indexOf('\n'); at >= 0; at = cell.indexOf('\n', at + 1)) breaks++;
      this.line += breaks;
    }
    const bad = results.errors[0];
    results.data.forEach((cells, i) => {
      if (bad && bad.row !== undefined && i >= bad.row) return;
      this.reader.row(cells, lines[i] ?? this.line);
    });
    if (bad) this.reader.unreadable(lines[bad.row ?? 0] ?? this.line);
  }
}

interface ParsedRows {
  data: string[][];
  errors: { row?: number }[];
  meta: { cursor: number };
}

/** A whole text, fed in chunks of `size` (tests read it as a stream would come). */
export function readScorecardText(text: string, reader: ScorecardCsvReader, size = text.length || 1): void {
  const feed = new RowFeed(reader);
  for (let at = 0; at < text.length; at += size) feed.push(text.slice(at, at + size));
  feed.end();
}

/** Characters parsed at a time. */
const pieceChars = 1 << 15;

/** Reads a file through as a stream; false when the file could not be read. */
async function readThrough(
  file: File,
  reader: ScorecardCsvReader,
  between: (bytes: number) => Promise<void> | undefined,
): Promise<boolean> {
  let chunks: ReadableStreamDefaultReader<Uint8Array>;
  try {
    chunks = file.stream().getReader();
  } catch {
    return false;
  }
  // The decoder keeps a character cut between two chunks whole (and drops the byte order mark).
  const decoder = new TextDecoder();
  const feed = new RowFeed(reader);
  let bytes = 0;
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await chunks.read();
      } catch {
        return false;
      }
      if (next.done) break;
      const text = decoder.decode(next.value, { stream: true });
      // A file in memory may come as one chunk: parsed a piece at a time, its rows never pile up.
      for (let at = 0; at < text.length; at += pieceChars) {
        feed.push(text.slice(at, at + pieceChars));
        if (reader.stopped) return true;
        await between(bytes + Math.round((next.value.byteLength * Math.min(text.length, at + pieceChars)) / text.length));
      }
      bytes += next.value.byteLength;
    }
    feed.push(decoder.decode());
    feed.end();
    return true;
  } finally {
    chunks.cancel().catch(() => {});
  }
}

const mostPar = 20;
const mostStrokes = 99;
/** Rounds per statement (12 values each, within SQLite's bound arguments) and per transaction. */
const rowsPerStatement = 300;
const batchRounds = 500;

const stageColumns = 'seq, token, card, started_at, finished_at, course, holes, players, pars, seats, course_name, layout';
export const stageRounds = (n: number) =>
  `INSERT INTO restore_rounds (${stageColumns}) VALUES ${Array.from({ length: n }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')} ` +
  'ON CONFLICT (token) DO NOTHING';

/** The values of a card's row of restore_rounds. */
export function stagedCardValues(seq: number, card: CsvCard, layouts: ReadonlyMap<string, ReadonlySet<string>>): SqlValue[] {
  const pars = card.pars.map((text) => [countOf(text, mostPar), text]);
  const seats = card.players.map(({ name, holes, rating }) => [name, holes.map((text) => [countOf(text, mostStrokes), text]), rating]);
  return [
    seq,
    card.token,
    importedCard,
    card.startedAt,
    card.finishedAt,
    shownCourse(card.courseName, card.layout, layouts),
    card.pars.length,
    card.players.length,
    JSON.stringify(pars),
    JSON.stringify(seats),
    card.courseName,
    card.layout,
  ];
}

/**
 * A staging begins afresh; a backup's restore under way then reads its rounds again from its
 * first (its journal's place among them goes back to 0).
 */
export const beginStaging: Statement[] = [
  { sql: 'DELETE FROM restore_rounds', args: [] },
  { sql: 'UPDATE restore_round_progress SET next_round = 0', args: [] },
];

/** The move, with what it counted; the counts are let go unless a backup's restore is under way. */
export const moveStatements: Statement[] = [
  ...roundMoves,
  { sql: 'SELECT rounds_added, rounds_known FROM restore_round_progress WHERE id = 1', args: [] },
  { sql: 'DELETE FROM restore_round_progress WHERE NOT EXISTS (SELECT 1 FROM restore_journal)', args: [] },
];

export interface CsvRestoreControls {
  status: HTMLElement;
}

function say(controls: CsvRestoreControls, text: string): void {
  controls.status.textContent = text;
}

export async function restoreScorecardCsv(db: SqlDatabase, file: File, controls: CsvRestoreControls): Promise<void> {
  const before = controls.status.textContent ?? '';
  const now = Date.now();
  const size = Math.max(file.size, 1);
  const percent = (bytes: number) => Math.min(100, Math.floor((bytes / size) * 100));
  let shown = -1;
  say(controls, csvRestoreMessages.checking(0));
  const checker = new ScorecardCsvReader(undefined, now);
  const checked = await readThrough(file, checker, (bytes) => {
    const p = percent(bytes);
    if (p !== shown) say(controls, csvRestoreMessages.checking((shown = p)));
    return undefined;
  });
  const outcome = checked ? checker.end() : { problem: problems.unreadable };
  if ('problem' in outcome) {
    say(controls, before);
    alert(outcome.problem);
    return;
  }
  const { cards, layouts } = outcome;
  try {
    await db.run(beginStaging);
    let values: SqlValue[] = [];
    let seq = 0;
    let courses: { name: string; holes: number; pars: string[]; at: number }[] = [];
    const flush = async () => {
      const statements: Statement[] = [];
      const step = rowsPerStatement * 12;
      for (let at = 0; at < values.length; at += step) {
        const args = values.slice(at, at + step);
        statements.push({ sql: stageRounds(args.length / 12), args });
      }
      values = [];
      if (statements.length) await db.run(statements);
      say(controls, csvRestoreMessages.reading(seq, cards));
    };
    const reader = new ScorecardCsvReader((card) => {
      values.push(...stagedCardValues(seq++, card, layouts));
      // Only a course a scorecard here can play goes to New round's library.
      if ((card.pars.length === 9 || card.pars.length === 18) && card.players.length <= 5) {
        courses.push({
          name: shownCourse(card.courseName, card.layout, layouts),
          holes: card.pars.length,
          pars: card.pars,
          at: card.finishedAt,
        });
        if (courses.length > 400) courses = newestCourses(courses);
      }
    }, now);
    say(controls, csvRestoreMessages.reading(0, cards));
    const read = await readThrough(file, reader, () => (values.length >= batchRounds * 12 ? flush() : undefined));
    const again = read ? reader.end() : { problem: problems.unreadable };
    // The file changed between the two reads: nothing of it goes in.
    if ('problem' in again || again.cards !== cards) {
      await db.run(beginStaging);
      say(controls, before);
      alert('problem' in again ? again.problem : problems.unreadable);
      return;
    }
    await flush();
    const results = await db.run(moveStatements);
    const counts = results[roundMoves.length]?.rows[0];
    await restoreLibrary({ courses: newestCourses(courses) }).catch(() => undefined);
    say(controls, csvRestoreMessages.broughtIn(Number(counts?.rounds_added ?? 0), Number(counts?.rounds_known ?? 0)));
  } catch (error) {
    say(controls, before);
    alert(errorText(error instanceof SqlFailure ? error : new SqlFailure(String(error))));
  }
}

/** Of one course the latest card, the latest courses first, as many as the library keeps. */
function newestCourses<T extends { name: string; holes: number; at: number }>(courses: T[]): T[] {
  const sorted = [...courses].sort((a, b) => b.at - a.at);
  return sorted.filter((c, i) => sorted.findIndex((o) => o.name === c.name && o.holes === c.holes) === i).slice(0, 100);
}
