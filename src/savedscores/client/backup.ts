// "Back Up" and "Restore": the score log, the kept pars and the finished rounds in one file, to take
// to another device. Both go a page of entries at a time, so that a file of any size is written
// and read back with memory that does not grow with it.
//
// A restore is one unit, though its file is read in many transactions and the pars live in
// another store: it first reads the whole file to check it, then reads it again into tables of
// the score log's own (restore_scores, restore_pars, restore_rounds), noting in restore_journal
// which file it is and how far it has come. Only then do the entries go into the list, in one
// transaction that also judges which rounds are kept already and notes that the rounds are next;
// the rounds (but those kept already) follow a batch a transaction, then the pars in one commit
// of their own, and the journal is cleared last. So a restore cut short anywhere has either put
// nothing in the list (and the same file picked again goes on where it stopped) or has put every
// entry there (and the next load of this document moves the rounds and writes the pars it left).
import { SqlFailure, type SqlDatabase } from './sqlDatabase';
import { engineFailures, type Row, type SqlValue, type Statement } from '../shared/protocol';
import { backupStatements, restoreStatements } from '../shared/statements';
import {
  BackupReader,
  backupPieces,
  backupStem,
  csvHead,
  csvLine,
  fileParsOf,
  livePar,
  problems,
  restorableRound,
  type BackupSummary,
  type FileParEntry,
  type FileRound,
  type ScoreEntry,
} from '../shared/backupFile';
import { keepBackupMade, keepParEntries, libraryForBackup, listParEntries, restoreLibrary } from '../../keep/client';
import { errorText } from './scoreLog';
import { storedRoundPages } from './roundReads';
import { fileRoundOf, stagedRoundChars, stagedRoundValues, stagedRoundWidth } from './roundBackup';
import { roundsSheetPage, roundsSheetStart } from './roundsSheet';
import { looksLikeScorecardCsv } from '../shared/scorecardCsv';
import { importPart } from '../../page/client/parts';
import { scoreLogBundles } from '../shared/names';

/** Entries hold texts; a number (typed into the table by other means) keeps its decimal form. */
function entryText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

const pageRows = 5000;

/** The entries of the score log in adding order, a page at a time; none while there is no table. */
async function* logPages(db: SqlDatabase): AsyncGenerator<ScoreEntry[]> {
  const [table] = await db.run([{ sql: backupStatements.tableExists, args: [] }]);
  if (!table?.rows.length) return;
  const [last] = await db.run([{ sql: backupStatements.lastId, args: [] }]);
  // Entries added while the backup is written are the next backup's.
  const end = Number(last?.rows[0]?.last ?? 0);
  let after = 0;
  while (after < end) {
    const [page] = await db.run([{ sql: backupStatements.entries, args: [after, end, pageRows] }]);
    const rows = page?.rows ?? [];
    if (!rows.length) return;
    yield rows.map((row) => ({ id: Number(row.id), location: entryText(row.lname), score: entryText(row.fname) }));
    after = Number(rows[rows.length - 1]?.id);
  }
}

const entriesText = (n: number) => (n === 1 ? '1 score entry' : `${n} score entries`);
const parsText = (n: number) => (n === 1 ? '1 par' : `${n} pars`);
const roundsText = (n: number) => (n === 1 ? '1 round' : `${n} rounds`);
/** The entries, the rounds where there are any, and the pars, as one list. */
const whatText = (entries: number, pars: number, rounds: number) =>
  rounds ? `${entriesText(entries)}, ${roundsText(rounds)} and ${parsText(pars)}` : `${entriesText(entries)} and ${parsText(pars)}`;

/** What a restore did with the rounds of its file: added, or found kept already. */
export interface RestoredRounds {
  added: number;
  known: number;
}

export const backupMessages = {
  backedUp: (entries: number, pars: number, file: string, rounds = 0) => `Backed up ${whatText(entries, pars, rounds)} to ${file}.`,
  restored: (entries: number, pars: number, skipped = 0, rounds: RestoredRounds = { added: 0, known: 0 }) =>
    `Restored ${whatText(entries, pars, rounds.added)}.` +
    (rounds.known ? ` ${rounds.known === 1 ? '1 round was' : `${rounds.known} rounds were`} kept already.` : '') +
    (skipped ? ` Skipped ${skipped === 1 ? '1 expired par' : `${skipped} expired pars`}.` : ''),
  alreadyThere: (entries: number) => `This backup's ${entriesText(entries)} are already in the list. Add them again?`,
  backingUp: (entries: number) => `Backing up… ${entriesText(entries)} so far.`,
  backingUpRounds: (rounds: number) => `Backing up… ${roundsText(rounds)} so far.`,
  reading: 'Reading the backup…',
  restoring: (done: number, entries: number) => `Restoring… ${done} of ${entriesText(entries)} read.`,
  restoringRounds: (done: number, rounds: number) => `Restoring… ${done} of ${roundsText(rounds)} read.`,
  cutShort: 'A restore was cut short before it changed anything. Pick the same file again to finish it.',
} as const;

export interface BackupControls {
  status: HTMLElement;
  csv: HTMLAnchorElement;
  /** The rounds' spreadsheet. */
  roundsCsv: HTMLAnchorElement;
}

function canShare(file: File): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

const madeAddresses: string[] = [];
/** The spreadsheets of the last backup, by the link that offers each. */
const lastCsv = new Map<HTMLAnchorElement, File>();

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  madeAddresses.push(link.href);
  link.click();
}

/** Shared where the device can share files, else downloaded. */
async function hand(file: File): Promise<void> {
  if (canShare(file)) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return;
    } catch (error) {
      // The user closed the share sheet: the file was not wanted there.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  download(file);
}

function say(controls: BackupControls, text: string): void {
  controls.status.textContent = text;
}

export async function backUp(db: SqlDatabase, controls: BackupControls): Promise<void> {
  const now = new Date();
  // Each page becomes a blob of its own, which the browser may keep out of the page's memory.
  const json: Blob[] = [new Blob([backupPieces.head(now)])];
  const csv: Blob[] = [new Blob([csvHead])];
  const roundsCsv: Blob[] = [];
  let entries = 0;
  let rounds = 0;
  try {
    const sheet = await roundsSheetStart(db);
    roundsCsv.push(new Blob([sheet.head]));
    for await (const page of logPages(db)) {
      json.push(new Blob([page.map((entry, i) => backupPieces.score(entry, entries === 0 && i === 0)).join('')]));
      csv.push(new Blob([page.map(csvLine).join('')]));
      entries += page.length;
      say(controls, backupMessages.backingUp(entries));
    }
    const pars = fileParsOf(await listParEntries());
    json.push(new Blob([backupPieces.between, pars.map((p, i) => backupPieces.par(p, i === 0)).join(''), backupPieces.beforeRounds]));
    for await (const page of storedRoundPages(db)) {
      const restorable = page.map(fileRoundOf).filter((round) => restorableRound(round, now.getTime()));
      json.push(new Blob([restorable.map((round, i) => backupPieces.round(round, rounds === 0 && i === 0)).join('')]));
      // The spreadsheet, which nothing reads back, keeps every round.
      roundsCsv.push(new Blob([roundsSheetPage(page, sheet.holes)]));
      rounds += restorable.length;
      say(controls, backupMessages.backingUpRounds(rounds));
    }
    json.push(new Blob([await libraryTail()]));
    const stem = backupStem(now);
    // Addresses of the last backup's files are let go once newer ones are made.
    for (const address of madeAddresses.splice(0)) URL.revokeObjectURL(address);
    const file = new File(json, `${stem}.json`, { type: 'application/json' });
    // The moment the file is made is the last backup's, kept before the backup is said done.
    await keepBackupMade(file.lastModified);
    offerSheet(controls.csv, new File(csv, `${stem}.csv`, { type: 'text/csv;charset=utf-8' }));
    offerSheet(controls.roundsCsv, new File(roundsCsv, `${stem}-rounds.csv`, { type: 'text/csv;charset=utf-8' }));
    say(controls, backupMessages.backedUp(entries, pars.length, file.name, rounds));
    await hand(file);
  } catch (error) {
    say(controls, '');
    alert(errorText(error));
  }
}

/** The file's end: with the known courses and players where the device knows any. */
async function libraryTail(): Promise<string> {
  const library = await libraryForBackup().catch(() => undefined);
  return library && (library.courses.length > 0 || library.players.length > 0) ? backupPieces.libraryTail(library) : backupPieces.tail;
}

/** A restored file's known courses and players join the device's; a file without them changes nothing. */
async function restoreLibraryOf(summary: BackupSummary): Promise<void> {
  if (summary.library !== undefined) await restoreLibrary(summary.library).catch(() => undefined);
}

function offerSheet(link: HTMLAnchorElement, sheet: File): void {
  lastCsv.set(link, sheet);
  link.href = URL.createObjectURL(sheet);
  madeAddresses.push(link.href);
  link.download = sheet.name;
  link.textContent = sheet.name;
  link.hidden = false;
}

/** A spreadsheet copy is shared like the backup where the device can share files, else its link downloads it. */
export function offerCsv(event: Event, link: HTMLAnchorElement): void {
  const sheet = lastCsv.get(link);
  if (!sheet || !canShare(sheet)) return;
  event.preventDefault();
  void hand(sheet);
}

/** Where a restore stands, as its journal keeps it. */
interface Journal {
  file: string;
  /**
   * "reading": the file is being read into the restore's tables; "rounds": the entries are in the
   * list, the rounds are moving a batch at a time; "pars": the rounds are in too, the pars are next.
   */
  state: string;
  scores: number;
  pars: number;
  skipped: number;
  nextScore: number;
  nextPar: number;
  nextRound: number;
  /** What the move did with the file's rounds. */
  rounds: RestoredRounds;
}

function journalOf(row: Row | undefined): Journal | undefined {
  if (!row) return undefined;
  return {
    file: entryText(row.file),
    state: entryText(row.state),
    scores: Number(row.scores),
    pars: Number(row.pars),
    skipped: Number(row.skipped),
    nextScore: Number(row.next_score),
    nextPar: Number(row.next_par),
    nextRound: Number(row.next_round ?? 0),
    rounds: { added: Number(row.rounds_added ?? 0), known: Number(row.rounds_known ?? 0) },
  };
}

async function readJournal(db: SqlDatabase): Promise<Journal | undefined> {
  const [journal] = await db.run([{ sql: restoreStatements.journal, args: [] }]);
  return journalOf(journal?.rows[0]);
}

const plain = (sql: string): Statement => ({ sql, args: [] });

/** Writes the pars the journal's restore read, then clears the journal: the restore is done. */
async function writePars(db: SqlDatabase, journal: Journal, controls: BackupControls): Promise<void> {
  const [staged] = await db.run([plain(restoreStatements.stagedPars)]);
  // What the restore's table holds is checked again: a row that is no par is not written.
  const pars = (staged?.rows ?? [])
    .map((row) => ({
      folder: entryText(row.folder),
      name: entryText(row.name),
      text: entryText(row.text),
      expires: entryText(row.expires),
    }))
    .filter((par) => fileParsOf([{ ...par, expires: Date.parse(par.expires) }]).length === 1)
    .map((par) => ({ ...par, expires: Date.parse(par.expires) }));
  const kept = await keepParEntries(pars);
  // Where the durable copy refused them, the journal stays, and the next load writes them again.
  if (kept.durable) await db.run(restoreStatements.end.map(plain));
  controls.csv.hidden = true;
  controls.roundsCsv.hidden = true;
  say(controls, backupMessages.restored(journal.scores, kept.written, journal.skipped, journal.rounds));
}

/** Rounds a batch of the move takes (see restoreStatements.roundBatch). */
const roundsPerMove = 1000;

/** The staged rounds before `upTo` in the file go into the rounds' tables, in one transaction. */
async function moveRoundBatch(db: SqlDatabase, upTo: number): Promise<void> {
  await db.run(restoreStatements.roundBatch.map((sql) => ({ sql, args: [upTo] })));
}

/** Every round still staged moves, a batch at a time; then only the pars are left. */
async function moveRounds(db: SqlDatabase): Promise<void> {
  const [left] = await db.run([plain(restoreStatements.roundsLeft)]);
  const end = Number(left?.rows[0]?.up_to ?? 0);
  for (let upTo = roundsPerMove; upTo < end + roundsPerMove; upTo += roundsPerMove) await moveRoundBatch(db, upTo);
  await db.run(restoreStatements.roundsMoved.map(plain));
}

/** A restore whose entries are in the list: the rounds left to move, then the pars. */
async function finishMoved(db: SqlDatabase, journal: Journal, controls: BackupControls): Promise<void> {
  if (journal.state === 'rounds') await moveRounds(db);
  const moved = journal.state === 'rounds' ? await readJournal(db) : journal;
  if (!moved) throw new SqlFailure(engineFailures.unreadable);
  await writePars(db, moved, controls);
}

const isMoved = (journal: Journal): boolean => journal.state === 'rounds' || journal.state === 'pars';

/** At load: a restore whose entries are in the list gets its rounds and pars; one cut short while reading says so. */
export async function finishRestore(db: SqlDatabase, controls: BackupControls): Promise<void> {
  try {
    const journal = await readJournal(db);
    if (journal && isMoved(journal)) await finishMoved(db, journal, controls);
    else if (journal) say(controls, backupMessages.cutShort);
  } catch {
    // The score log did not open: its buttons say so when tapped.
  }
}

/** Reads a file through, chunk by chunk; false when the file could not be read. */
async function readThrough(file: File, reader: BackupReader, between?: () => Promise<void> | undefined): Promise<boolean> {
  let chunks: ReadableStreamDefaultReader<string>;
  try {
    chunks = file.stream().pipeThrough(new TextDecoderStream()).getReader();
  } catch {
    return false;
  }
  try {
    for (;;) {
      let next: ReadableStreamReadResult<string>;
      try {
        next = await chunks.read();
      } catch {
        return false;
      }
      if (next.done) return true;
      reader.push(next.value);
      await between?.();
    }
  } finally {
    // A read that stopped part way lets go of the file.
    chunks.cancel().catch(() => {});
  }
}

/**
 * Rows per statement (SQLite binds at most 32766 arguments to one), and what one transaction
 * takes: the first 2,500 records, each next one twice as many up to 40,000 (each commit waits on
 * the disk), and never more than 4 M characters of text.
 */
const rowsPerStatement = 300;
const firstBatchRows = 2500;
const mostBatchRows = 40_000;
const batchChars = 4 << 20;

/** Records read from the file, written to the restore's tables a batch at a time with the place reached. */
class Stager {
  private scores: SqlValue[] = [];
  private pars: SqlValue[] = [];
  private rounds: SqlValue[] = [];
  private chars = 0;
  private nextScore: number;
  private nextPar: number;
  private nextRound: number;

  constructor(
    private readonly db: SqlDatabase,
    from: Pick<Journal, 'nextScore' | 'nextPar' | 'nextRound'>,
    private readonly now: number,
    private readonly progress: (scores: number, rounds: number) => void,
  ) {
    this.nextScore = from.nextScore;
    this.nextPar = from.nextPar;
    this.nextRound = from.nextRound;
  }

  readonly sink = {
    score: (entry: ScoreEntry, index: number) => {
      if (index < this.nextScore) return;
      this.scores.push(index, entry.location, entry.score);
      this.chars += entry.location.length + entry.score.length;
      this.nextScore = index + 1;
    },
    par: (entry: FileParEntry, index: number) => {
      if (index < this.nextPar) return;
      this.nextPar = index + 1;
      if (!livePar(entry, this.now)) return;
      this.pars.push(index, entry.folder, entry.name, entry.text, entry.expires);
      this.chars += entry.text.length;
    },
    round: (round: FileRound, index: number) => {
      if (index < this.nextRound) return;
      this.nextRound = index + 1;
      this.rounds.push(index, ...stagedRoundValues(round));
      this.chars += stagedRoundChars(round);
    },
  };

  private batchRows = firstBatchRows;

  full(): boolean {
    // A round is a record of some 100 values: it counts as 20 entries.
    return (
      this.scores.length / 3 + this.pars.length / 5 + (this.rounds.length / stagedRoundWidth) * 20 >= this.batchRows ||
      this.chars >= batchChars
    );
  }

  private static inserts(values: SqlValue[], width: number, sql: (rows: number) => string): Statement[] {
    const statements: Statement[] = [];
    const step = rowsPerStatement * width;
    for (let at = 0; at < values.length; at += step) {
      const args = values.slice(at, at + step);
      statements.push({ sql: sql(args.length / width), args });
    }
    return statements;
  }

  async flush(): Promise<void> {
    const statements = [
      ...Stager.inserts(this.scores, 3, restoreStatements.scores),
      ...Stager.inserts(this.pars, 5, restoreStatements.pars),
      ...Stager.inserts(this.rounds, stagedRoundWidth, restoreStatements.rounds),
      { sql: restoreStatements.progress, args: [this.nextScore, this.nextPar] },
      { sql: restoreStatements.roundProgress, args: [this.nextRound] },
    ];
    this.scores = [];
    this.pars = [];
    this.rounds = [];
    this.chars = 0;
    this.batchRows = Math.min(this.batchRows * 2, mostBatchRows);
    await this.db.run(statements);
    this.progress(this.nextScore, this.nextRound);
  }
}

/** Checks the whole file: what it holds, and how many of its records a restore would skip. */
async function check(file: File, now: number): Promise<{ summary: BackupSummary; skipped: number } | { problem: string }> {
  let skipped = 0;
  const reader = new BackupReader({ par: (par) => void (livePar(par, now) || skipped++) }, now);
  if (!(await readThrough(file, reader))) return { problem: problems.unreadable };
  const outcome = reader.end();
  return 'problem' in outcome ? outcome : { summary: outcome.summary, skipped };
}

export async function restore(db: SqlDatabase, file: File, controls: BackupControls): Promise<void> {
  // Another app's scorecard export is read by a part of its own.
  if (
    looksLikeScorecardCsv(
      await file
        .slice(0, 4096)
        .text()
        .catch(() => ''),
    )
  ) {
    const part = await importPart<typeof import('./csvRestore')>(scoreLogBundles.scorecardCsv).catch(() => undefined);
    if (part) await part.restoreScorecardCsv(db, file, controls);
    return;
  }
  const before = controls.status.textContent ?? '';
  const now = Date.now();
  say(controls, backupMessages.reading);
  const checked = await check(file, now);
  if ('problem' in checked) {
    say(controls, before);
    alert(checked.problem);
    return;
  }
  const { summary, skipped } = checked;
  try {
    let journal = await readJournal(db);
    // A restore whose entries are in the list gets its rounds and pars first.
    if (journal && isMoved(journal)) {
      await finishMoved(db, journal, controls);
      journal = undefined;
    }
    const from = journal?.file === summary.identity ? journal : undefined;
    if (!from) {
      const counts = [summary.identity, summary.scores, summary.pars, skipped];
      await db.run(restoreStatements.begin.map((sql, i) => ({ sql, args: i === 2 ? counts : [] })));
    }
    // The rounds come last in a file: once they are being read, the count is theirs.
    const progress = (done: number, rounds: number) =>
      say(
        controls,
        rounds && summary.rounds ? backupMessages.restoringRounds(rounds, summary.rounds) : backupMessages.restoring(done, summary.scores),
      );
    const stager = new Stager(db, from ?? { nextScore: 0, nextPar: 0, nextRound: 0 }, now, progress);
    progress(from?.nextScore ?? 0, from?.nextRound ?? 0);
    if (!(await readThrough(file, new BackupReader(stager.sink, now), () => (stager.full() ? stager.flush() : undefined)))) {
      say(controls, backupMessages.cutShort);
      alert(problems.unreadable);
      return;
    }
    await stager.flush();
    const [table] = await db.run([plain(backupStatements.tableExists)]);
    if (summary.scores && table?.rows.length) {
      const [found] = await db.run([plain(restoreStatements.alreadyInLog)]);
      if (Number(found?.rows[0]?.found) && !confirm(backupMessages.alreadyThere(summary.scores))) {
        await db.run(restoreStatements.end.map(plain));
        say(controls, before);
        return;
      }
    }
    await db.run(restoreStatements.moveScores.map(plain));
    await moveRounds(db);
    await restoreLibraryOf(summary);
    const moved = await readJournal(db);
    if (!moved) throw new SqlFailure(engineFailures.unreadable);
    await writePars(db, moved, controls);
  } catch (error) {
    // What is read so far stays in the restore's tables: the same file picked again goes on from there.
    say(controls, before);
    alert(errorText(error instanceof SqlFailure ? error : new SqlFailure(String(error))));
  }
}
