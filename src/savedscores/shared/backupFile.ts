// The backup file: every score log entry and every kept par, as JSON, and the score log as
// CSV for spreadsheets. Reading a file checks all of it before anything is written, so a file
// that is not a whole, well-formed backup of this version changes nothing.
import type { ParEntry } from '../../keep/shared';

export const backupFormat = 'holvane-backup';
export const backupVersion = 1;
/** Larger files are refused before they are read. */
export const maxBackupBytes = 5 * 1024 * 1024;

export interface ScoreEntry {
  id: number;
  location: string;
  score: string;
}

/** A par entry as the file writes it: its expiry as ISO 8601 in UTC. */
export type FileParEntry = Omit<ParEntry, 'expires'> & { expires: string };

export interface Backup {
  format: typeof backupFormat;
  version: typeof backupVersion;
  /** When the backup was made, ISO 8601 in UTC. */
  made: string;
  scores: ScoreEntry[];
  pars: FileParEntry[];
}

export const parFolders: readonly string[] = ['scores/18', 'scores/9'];
const parName = /^[A-Za-z0-9]{1,32}$/;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** `scores-<yyyy-mm-dd>` on the device's own calendar. */
export function backupStem(day: Date): string {
  return `scores-${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

export function backupText(scores: readonly ScoreEntry[], pars: readonly FileParEntry[], made: Date): string {
  // The format and version come first, so that a file cut short still says what it was.
  const backup: Backup = { format: backupFormat, version: backupVersion, made: made.toISOString(), scores: [...scores], pars: [...pars] };
  return JSON.stringify(backup);
}

/** RFC 4180: CRLF line ends; a field with a comma, quote or line break is quoted, quotes doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvText(scores: readonly ScoreEntry[]): string {
  return ['location,score', ...scores.map((s) => `${csvField(s.location)},${csvField(s.score)}`)].map((line) => `${line}\r\n`).join('');
}

export type ReadOutcome = { backup: Backup } | { problem: string };

export const problems = {
  notBackup: 'This file is not a score backup.',
  cutShort: 'This backup is cut short: the file ends before its last record.',
  tooLarge: 'This file is too large for a score backup (over 5 MB).',
  otherVersion: (version: string) => `This backup is of version ${version}, which this app cannot read.`,
  badScore: (n: number, why: string) => `This backup has a bad record: score entry ${n} ${why}.`,
  badPar: (n: number, why: string) => `This backup has a bad record: par entry ${n} ${why}.`,
  badList: (list: string) => `This backup has a bad record: its ${list} are not a list.`,
  unreadable: 'This file could not be read.',
} as const;

const beginning = /^\s*\{\s*"format"\s*:\s*"holvane-backup"/;
const signature = `{"format":"${backupFormat}"`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scoreProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'is not a record';
  if (typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id < 1) return 'has no valid id';
  if (typeof value.location !== 'string') return 'has no location text';
  if (typeof value.score !== 'string') return 'has no score text';
  return undefined;
}

function parProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'is not a record';
  if (typeof value.folder !== 'string' || !parFolders.includes(value.folder)) return 'has no scorecard folder';
  if (typeof value.name !== 'string' || !parName.test(value.name)) return 'has no valid name';
  if (typeof value.text !== 'string') return 'has no text';
  if (typeof value.expires !== 'string' || Number.isNaN(Date.parse(value.expires))) return 'has no valid expiry';
  return undefined;
}

/** A text that ends before a backup's end: a beginning of one, or one whose JSON breaks off. */
function looksCutShort(text: string): boolean {
  const start = text.trimStart();
  return beginning.test(start) || (start.length > 0 && signature.startsWith(start.replace(/\s+/g, '')));
}

export function readBackup(text: string): ReadOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: looksCutShort(text) ? problems.cutShort : problems.notBackup };
  }
  if (!isRecord(parsed) || parsed.format !== backupFormat || !('version' in parsed)) return { problem: problems.notBackup };
  if (parsed.version !== backupVersion) return { problem: problems.otherVersion(JSON.stringify(parsed.version) ?? 'unknown') };
  if (!Array.isArray(parsed.scores)) return { problem: problems.badList('score entries') };
  if (!Array.isArray(parsed.pars)) return { problem: problems.badList('pars') };
  const scores: unknown[] = parsed.scores;
  const pars: unknown[] = parsed.pars;
  for (const [i, entry] of scores.entries()) {
    const why = scoreProblem(entry);
    if (why) return { problem: problems.badScore(i + 1, why) };
  }
  for (const [i, entry] of pars.entries()) {
    const why = parProblem(entry);
    if (why) return { problem: problems.badPar(i + 1, why) };
  }
  const made = typeof parsed.made === 'string' ? parsed.made : '';
  return {
    backup: {
      format: backupFormat,
      version: backupVersion,
      made,
      scores: (scores as ScoreEntry[]).map(({ id, location, score }) => ({ id, location, score })),
      pars: (pars as FileParEntry[]).map(({ folder, name, text, expires }) => ({ folder, name, text, expires })),
    },
  };
}

/**
 * Whether the entries already stand in the log, one after another in their order (the same
 * backup restored before, or taken from this very log). Knuth–Morris–Pratt over the pairs.
 */
export function alreadyInLog(
  log: readonly Pick<ScoreEntry, 'location' | 'score'>[],
  entries: readonly Pick<ScoreEntry, 'location' | 'score'>[],
): boolean {
  if (!entries.length || entries.length > log.length) return false;
  const key = (e: Pick<ScoreEntry, 'location' | 'score'>) => `${e.location.length}:${e.location}${e.score}`;
  const pattern = entries.map(key);
  const fallback = new Array<number>(pattern.length).fill(0);
  for (let i = 1, k = 0; i < pattern.length; i++) {
    while (k > 0 && pattern[i] !== pattern[k]) k = fallback[k - 1] ?? 0;
    if (pattern[i] === pattern[k]) k++;
    fallback[i] = k;
  }
  for (let i = 0, k = 0; i < log.length; i++) {
    const item = key(log[i] as Pick<ScoreEntry, 'location' | 'score'>);
    while (k > 0 && item !== pattern[k]) k = fallback[k - 1] ?? 0;
    if (item === pattern[k]) k++;
    if (k === pattern.length) return true;
  }
  return false;
}
