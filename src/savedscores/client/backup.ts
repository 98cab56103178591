// "Back Up" and "Restore": the score log and the kept pars in one file, to take to another
// device. A restore checks the whole file first and then writes all of it or nothing.
import type { SqlDatabase } from './sqlDatabase';
import type { SqlValue } from '../shared/protocol';
import { backupStatements, statements } from '../shared/statements';
import {
  alreadyInLog,
  backupStem,
  backupText,
  csvText,
  maxBackupBytes,
  problems,
  readBackup,
  type FileParEntry,
  type ScoreEntry,
} from '../shared/backupFile';
import { writeParEntries, listParEntries } from '../../keep/client';
import { errorText } from './scoreLog';

/** Entries hold texts; a number (typed into the table by other means) keeps its decimal form. */
function entryText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/** Every entry of the score log in adding order; none while there is no table. */
async function logEntries(db: SqlDatabase): Promise<ScoreEntry[]> {
  const [table] = await db.run([{ sql: backupStatements.tableExists, args: [] }]);
  if (!table?.rows.length) return [];
  const [entries] = await db.run([{ sql: backupStatements.entries, args: [] }]);
  return (entries?.rows ?? []).map((row) => ({ id: Number(row.id), location: entryText(row.lname), score: entryText(row.fname) }));
}

const entriesText = (n: number) => (n === 1 ? '1 score entry' : `${n} score entries`);
const parsText = (n: number) => (n === 1 ? '1 par' : `${n} pars`);

export const backupMessages = {
  backedUp: (entries: number, pars: number, file: string) => `Backed up ${entriesText(entries)} and ${parsText(pars)} to ${file}.`,
  restored: (entries: number, pars: number) => `Restored ${entriesText(entries)} and ${parsText(pars)}.`,
  alreadyThere: (entries: number) => `This backup's ${entriesText(entries)} are already in the list. Add them again?`,
} as const;

export interface BackupControls {
  status: HTMLElement;
  csv: HTMLAnchorElement;
}

function canShare(file: File): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

const madeAddresses: string[] = [];
let lastCsv: File | undefined;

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
  let entries: ScoreEntry[];
  try {
    entries = await logEntries(db);
  } catch (error) {
    alert(errorText(error));
    return;
  }
  const kept = await listParEntries();
  const pars: FileParEntry[] = kept.map((p) => ({
    folder: p.folder,
    name: p.name,
    text: p.text,
    expires: new Date(p.expires).toISOString(),
  }));
  const now = new Date();
  const stem = backupStem(now);
  // Addresses of the last backup's files are let go once newer ones are made.
  for (const address of madeAddresses.splice(0)) URL.revokeObjectURL(address);
  const file = new File([backupText(entries, pars, now)], `${stem}.json`, { type: 'application/json' });
  const csv = new File([csvText(entries)], `${stem}.csv`, { type: 'text/csv' });
  lastCsv = csv;
  controls.csv.href = URL.createObjectURL(csv);
  madeAddresses.push(controls.csv.href);
  controls.csv.download = csv.name;
  controls.csv.textContent = csv.name;
  controls.csv.hidden = false;
  say(controls, backupMessages.backedUp(entries.length, pars.length, file.name));
  await hand(file);
}

/** The spreadsheet copy is shared like the backup where the device can share files, else its link downloads it. */
export function offerCsv(event: Event): void {
  if (!lastCsv || !canShare(lastCsv)) return;
  event.preventDefault();
  void hand(lastCsv);
}

/** Writes each par with its expiry unless a newer one is kept; resolves with how many it wrote, once on disk. */
function restorePars(pars: readonly FileParEntry[]): Promise<number> {
  return writeParEntries(pars.map((par) => ({ folder: par.folder, name: par.name, text: par.text, expires: Date.parse(par.expires) })));
}

export async function restore(db: SqlDatabase, file: File, controls: BackupControls): Promise<void> {
  if (file.size > maxBackupBytes) {
    alert(problems.tooLarge);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    alert(problems.unreadable);
    return;
  }
  const read = readBackup(text);
  if ('problem' in read) {
    alert(read.problem);
    return;
  }
  const { scores, pars } = read.backup;
  try {
    if (scores.length && alreadyInLog(await logEntries(db), scores) && !confirm(backupMessages.alreadyThere(scores.length))) return;
  } catch (error) {
    alert(errorText(error));
    return;
  }
  // The entries first: a failing transaction stores none of them, and then nothing is written at all.
  try {
    await db.run([
      { sql: backupStatements.createIfMissing, args: [] },
      ...scores.map((entry) => ({ sql: statements.insert, args: [entry.location, entry.score] })),
    ]);
  } catch (error) {
    alert(errorText(error));
    return;
  }
  const parCount = await restorePars(pars);
  controls.csv.hidden = true;
  say(controls, backupMessages.restored(scores.length, parCount));
}
