// The backup file: every score log entry, every kept par and (from version 2) every finished round,
// as JSON, and the score log and the rounds as CSV for spreadsheets. All are written piece by
// piece and a backup is read as a stream (BackupReader), so that no file is too large to make or
// to read back. Reading checks every record; a file that is not a whole, well-formed backup of a
// version this build reads is refused as a whole.
import type { ParEntry } from '../../keep/shared';
import { textLimits } from '../../round/shared/round';

export const backupFormat = 'holvane-backup';
/** The version Back Up writes: version 1 with the finished rounds. */
export const backupVersion = 2;
/** The versions Restore reads: 1 (before rounds were kept) and 2. */
export const readableVersions: readonly number[] = [1, 2];

export interface ScoreEntry {
  id: number;
  location: string;
  score: string;
}

/** A par entry as the file writes it: its expiry as ISO 8601 in UTC. */
export type FileParEntry = Omit<ParEntry, 'expires'> & { expires: string };

/** A finished round as the file writes it: times as ISO 8601 in UTC, every text as typed. */
export interface FileRound {
  /** The one-time token of the round's hand-over: the same round in two files has the same one. */
  token: string;
  /** The scorecard document it was played on, e.g. `scores/18/18two3`. */
  card: string;
  startedAt: string;
  finishedAt: string;
  course: string;
  /** The par texts, hole 1 first; 9 or 18 of them on a scorecard, 1 to 36 from another app's export. */
  pars: string[];
  /** In their seats; each player's hole texts, as many as the pars, and a rating where another app's export gave one. */
  players: { name: string; holes: string[]; rating?: number }[];
  /** A round read from another app's export: its course and layout as that file named them. */
  from?: { courseName: string; layout: string };
}

export interface Backup {
  format: typeof backupFormat;
  version: number;
  /** When the backup was made, ISO 8601 in UTC. */
  made: string;
  scores: ScoreEntry[];
  pars: FileParEntry[];
  /** Absent from a version 1 file. */
  rounds?: FileRound[];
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

/**
 * The file's pieces in order; joined they are the JSON of a Backup, keys in this order. The
 * format and version come first, so that a file cut short still says what it was.
 */
export const backupPieces = {
  head: (made: Date) => `{"format":"${backupFormat}","version":${backupVersion},"made":${JSON.stringify(made.toISOString())},"scores":[`,
  score: (entry: ScoreEntry, first: boolean) =>
    (first ? '' : ',') + JSON.stringify({ id: entry.id, location: entry.location, score: entry.score }),
  between: '],"pars":[',
  par: (entry: FileParEntry, first: boolean) =>
    (first ? '' : ',') + JSON.stringify({ folder: entry.folder, name: entry.name, text: entry.text, expires: entry.expires }),
  beforeRounds: '],"rounds":[',
  round: (round: FileRound, first: boolean) =>
    (first ? '' : ',') +
    JSON.stringify({
      token: round.token,
      card: round.card,
      startedAt: round.startedAt,
      finishedAt: round.finishedAt,
      course: round.course,
      pars: round.pars,
      players: round.players.map(({ name, holes, rating }) => ({ name, holes, ...(rating === undefined ? {} : { rating }) })),
      ...(round.from ? { from: { courseName: round.from.courseName, layout: round.from.layout } } : {}),
    }),
  tail: ']}',
  /**
   * Instead of the tail, where the device knows courses and players by name: the pars' list
   * closed, then those lists under a key of their own. A reader that knows no such key keeps it
   * aside as a value and reads the rest as ever; a file without it restores no lists.
   */
  libraryTail: (library: unknown) => `],"${libraryKey}":${JSON.stringify(library)}}`,
} as const;

/** The key of the known courses and players in a backup (an optional part). */
export const libraryKey = 'library';

export function backupText(
  scores: readonly ScoreEntry[],
  pars: readonly FileParEntry[],
  made: Date,
  rounds: readonly FileRound[] = [],
): string {
  return [
    backupPieces.head(made),
    ...scores.map((s, i) => backupPieces.score(s, i === 0)),
    backupPieces.between,
    ...pars.map((p, i) => backupPieces.par(p, i === 0)),
    backupPieces.beforeRounds,
    ...rounds.map((r, i) => backupPieces.round(r, i === 0)),
    backupPieces.tail,
  ].join('');
}

/**
 * A spreadsheet reads a cell that starts with one of these as a formula (or strips the blank
 * before one); a leading apostrophe keeps it text.
 */
const formulaStart = /^[=+\-@\t\r]/;

/** RFC 4180: CRLF line ends; a field with a comma, quote or line break is quoted, quotes doubled. */
export function csvField(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** UTF-8 with a byte order mark, without which spreadsheets read the bytes as another code page. */
export const csvHead = '\uFEFFlocation,score\r\n';

export function csvLine(entry: Pick<ScoreEntry, 'location' | 'score'>): string {
  return `${csvField(entry.location)},${csvField(entry.score)}\r\n`;
}

export function csvText(scores: readonly ScoreEntry[]): string {
  return csvHead + scores.map(csvLine).join('');
}

export const problems = {
  notBackup: 'This file is not a score backup.',
  cutShort: 'This backup is cut short: the file ends before its last record.',
  otherVersion: (version: string) => `This backup is of version ${version}, which this app cannot read.`,
  badScore: (n: number, why: string) => `This backup has a bad record: score entry ${n} ${why}.`,
  badPar: (n: number, why: string) => `This backup has a bad record: par entry ${n} ${why}.`,
  badRound: (n: number, why: string) => `This backup has a bad record: round ${n} ${why}.`,
  /** A round that breaks a limit of the file format: its place, the line of the field, and the field. */
  roundOutside: (n: number, line: number, why: string) => `This backup has a bad record: round ${n} on line ${line} ${why}.`,
  tokenTwice: (line: number) => `Line ${line}: this round's token was already used in this file.`,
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

/** An ISO 8601 time as a whole millisecond, where the text is one. */
function roundTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const at = Date.parse(value);
  return Number.isInteger(at) ? at : undefined;
}

/** The first time a round may carry: none was played with this app before. */
export const earliestRoundTime = Date.UTC(2000, 0, 1);

/** The last time a round may carry, read at `now`: ten years ahead, for a device whose clock runs fast. */
export function latestRoundTime(now: number): number {
  const at = new Date(now);
  at.setUTCFullYear(at.getUTCFullYear() + 10);
  return at.getTime();
}

const day = (at: number) => new Date(at).toISOString().slice(0, 10);

const isTexts = (value: unknown, length: number): value is string[] =>
  Array.isArray(value) && value.length === length && value.every((t) => typeof t === 'string');

function roundProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return 'is not a record';
  const { token, card, startedAt, finishedAt, course, pars, players } = value;
  if (typeof token !== 'string' || token.length < 1 || token.length > 100) return 'has no valid token';
  if (typeof card !== 'string' || !/^(scores\/(18|9|nojs)\/\w{1,20}|imported)$/.test(card)) return 'has no scorecard';
  const start = roundTime(startedAt);
  const end = roundTime(finishedAt);
  if (start === undefined || end === undefined || start > end) return 'has no valid times';
  if (typeof course !== 'string') return 'has no course text';
  // A scorecard's round has 9 or 18 holes and 1 to 5 players; one read from another app's export up to 36 and 20.
  const imported = card === 'imported';
  if (
    !Array.isArray(pars) ||
    !(imported ? pars.length >= 1 && pars.length <= 36 : pars.length === 9 || pars.length === 18) ||
    !isTexts(pars, pars.length)
  )
    return imported ? 'has no pars of 1 to 36 holes' : 'has no pars of 9 or 18 holes';
  if (!Array.isArray(players) || players.length < 1 || players.length > (imported ? 20 : 5)) return 'has no players';
  for (const player of players) {
    if (!isRecord(player) || typeof player.name !== 'string' || !isTexts(player.holes, pars.length))
      return 'has a player without a name or holes';
    if (
      player.rating !== undefined &&
      !(Number.isInteger(player.rating) && (player.rating as number) >= 0 && (player.rating as number) <= 99999)
    )
      return 'has a player with a rating that is none';
  }
  const from = value.from;
  if (from !== undefined && !(isRecord(from) && typeof from.courseName === 'string' && typeof from.layout === 'string'))
    return 'has no course and layout it came from';
  return undefined;
}

/** Where in a round's record a field lies: keys of records and places in lists, from the round down. */
type FieldPath = readonly (string | number)[];

/** A limit of the file format a well-formed round breaks: what to say, and the field it is about. */
interface Outside {
  why: string;
  field: FieldPath;
}

/** The limits of a well-formed round: its times from 2000 to ten years after `now`, its texts no longer than the fields take. */
function roundOutside(round: FileRound, now: number): Outside | undefined {
  const earliest = earliestRoundTime;
  const latest = latestRoundTime(now);
  for (const field of ['startedAt', 'finishedAt'] as const) {
    const at = Date.parse(round[field]);
    if (at < earliest || at > latest) return { why: `has its ${field} outside ${day(earliest)} to ${day(latest)}`, field: [field] };
  }
  const longer = (limit: number) => `longer than ${limit} characters`;
  if (round.course.length > textLimits.course) return { why: `has its course ${longer(textLimits.course)}`, field: ['course'] };
  const par = round.pars.findIndex((text) => text.length > textLimits.hole);
  if (par >= 0) return { why: `has the par of hole ${par + 1} ${longer(textLimits.hole)}`, field: ['pars', par] };
  for (const [seat, player] of round.players.entries()) {
    if (player.name.length > textLimits.name)
      return { why: `has player ${seat + 1}'s name ${longer(textLimits.name)}`, field: ['players', seat, 'name'] };
    const hole = player.holes.findIndex((text) => text.length > textLimits.hole);
    if (hole >= 0)
      return { why: `has player ${seat + 1}'s hole ${hole + 1} ${longer(textLimits.hole)}`, field: ['players', seat, 'holes', hole] };
  }
  return undefined;
}

/**
 * Whether a restore at `now` would take a round as it stands: Back Up leaves out one it would
 * refuse (kept by an earlier build, without these limits), so that its file always restores.
 */
export function restorableRound(round: FileRound, now: number): boolean {
  return roundProblem(round) === undefined && roundOutside(round, now) === undefined;
}

/**
 * Where the value at `path` begins in the JSON text of a record (one JSON.parse read whole):
 * of a key given twice, the last, as JSON.parse takes it. The record's start where it is not found.
 */
export function offsetOf(text: string, path: FieldPath): number {
  let i = 0;
  const blanks = () => {
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  };
  const skipString = () => {
    for (i++; i < text.length;) {
      const c = text.charCodeAt(i++);
      if (c === backslash) i++;
      else if (c === quote) return;
    }
  };
  const skipValue = () => {
    blanks();
    let depth = 0;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === quote) skipString();
      else if (c === 0x7b || c === 0x5b) {
        depth++;
        i++;
      } else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) return;
        depth--;
        i++;
      } else if (depth === 0 && (c === 0x2c || isBlank(c))) return;
      else i++;
      if (depth === 0 && (c === quote || c === 0x7d || c === 0x5d)) return;
    }
  };
  // After a value: past the comma before the next one.
  const next = () => {
    blanks();
    if (text.charCodeAt(i) !== 0x2c) return false;
    i++;
    return true;
  };
  for (const step of path) {
    blanks();
    const open = text.charCodeAt(i++);
    if (open === 0x7b && typeof step === 'string') {
      let found = -1;
      do {
        blanks();
        if (text.charCodeAt(i) !== quote) break;
        const keyAt = i;
        skipString();
        const key = JSON.parse(text.slice(keyAt, i)) as unknown;
        blanks();
        i++;
        blanks();
        if (key === step) found = i;
        skipValue();
      } while (next());
      if (found < 0) return 0;
      i = found;
    } else if (open === 0x5b && typeof step === 'number') {
      for (let k = 0; k < step; k++) {
        skipValue();
        if (!next()) return 0;
      }
    } else return 0;
  }
  blanks();
  return i;
}

function newlines(text: string, from: number, to: number): number {
  let n = 0;
  for (let at = text.indexOf('\n', from); at >= 0 && at < to; at = text.indexOf('\n', at + 1)) n++;
  return n;
}

/** The times of a round the reader passed, in milliseconds. */
export function roundTimes(round: Pick<FileRound, 'startedAt' | 'finishedAt'>): { startedAt: number; finishedAt: number } {
  return { startedAt: Date.parse(round.startedAt), finishedAt: Date.parse(round.finishedAt) };
}

/**
 * The kept pars as the file writes them, leaving out any that a restore would refuse (a record
 * of another folder, a name no scorecard writes, an expiry no date can show), so that Back Up
 * never writes a file that Restore refuses.
 */
export function fileParsOf(entries: readonly ParEntry[]): FileParEntry[] {
  return entries.flatMap((entry) => {
    const date = new Date(entry.expires);
    if (Number.isNaN(date.getTime())) return [];
    const par: FileParEntry = { folder: entry.folder, name: entry.name, text: entry.text, expires: date.toISOString() };
    return parProblem(par) ? [] : [par];
  });
}

/** A par the store would take: one that has not expired by `now` (an expired one would never show). */
export function livePar(par: FileParEntry, now: number): boolean {
  return Date.parse(par.expires) > now;
}

/** A text that ends before a backup's end: a beginning of one, or one whose JSON breaks off. */
function looksCutShort(start: string): boolean {
  const text = start.trimStart();
  return beginning.test(text) || (text.length > 0 && signature.startsWith(text.replace(/\s+/g, '')));
}

/** What a read found: how many records of each list, when it was made, and the file's identity. */
export interface BackupSummary {
  made: string;
  version: number;
  scores: number;
  pars: number;
  /** How many rounds the file holds; none for a version 1 file. */
  rounds: number | undefined;
  /** The same for the same file's text, and (all but surely) different for any other. */
  identity: string;
  /** The known courses and players, as the file holds them (unchecked); none in a file without them. */
  library?: unknown;
}

export type StreamOutcome = { summary: BackupSummary } | { problem: string };

/** Called with each well-formed record of the two lists, in file order, with its place in its list. */
export interface RecordSink {
  score?: (entry: ScoreEntry, index: number) => void;
  par?: (entry: FileParEntry, index: number) => void;
  round?: (round: FileRound, index: number) => void;
}

type ListName = 'scores' | 'pars' | 'rounds';
const isList = (key: string): key is ListName => key === 'scores' || key === 'pars' || key === 'rounds';

const enum At {
  Start,
  KeyOrEnd,
  KeyStart,
  Key,
  Colon,
  Value,
  AfterValue,
  ListFirst,
  ListNext,
  AfterItem,
  End,
}

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const quote = 0x22;
const backslash = 0x5c;

/**
 * Gathers the text of one JSON value across chunks: a string, an object or list (by depth,
 * outside strings), or a bare word or number, which ends before a delimiter.
 */
class ValueText {
  private parts: string[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;
  private bare = false;
  started = false;

  begin(): void {
    this.parts = [];
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.bare = false;
    this.started = true;
  }

  /**
   * Takes characters of `chunk` from `from`; returns the index just after the value when it
   * ended in this chunk (for a bare value: the delimiter's index), or -1 when it goes on.
   */
  take(chunk: string, from: number): number {
    let i = from;
    if (this.depth === 0 && !this.inString && !this.bare && this.parts.length === 0) {
      const c = chunk.charCodeAt(i);
      if (c === quote) {
        this.inString = true;
        i++;
      } else if (c === 0x7b || c === 0x5b) {
        this.depth = 1;
        i++;
      } else this.bare = true;
    }
    for (; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === backslash) this.escaped = true;
        else if (c === quote) {
          this.inString = false;
          if (this.depth === 0) return this.finish(chunk, from, i + 1);
        }
      } else if (this.bare) {
        if (isBlank(c) || c === 0x2c || c === 0x7d || c === 0x5d) return this.finish(chunk, from, i);
      } else if (c === quote) this.inString = true;
      else if (c === 0x7b || c === 0x5b) this.depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (--this.depth === 0) return this.finish(chunk, from, i + 1);
      }
    }
    this.parts.push(chunk.slice(from));
    return -1;
  }

  private finish(chunk: string, from: number, end: number): number {
    this.parts.push(chunk.slice(from, end));
    this.started = false;
    return end;
  }

  /** A bare value at the end of the text ends there. */
  endOfText(): boolean {
    if (!this.started || !this.bare) return false;
    this.started = false;
    return true;
  }

  text(): string {
    const text = this.parts.join('');
    this.parts = [];
    return text;
  }
}

/** Two 32-bit FNV-1a hashes of different seeds over the text's code units. */
class TextHash {
  private a = 0x811c9dc5;
  private b = 0x01000193 ^ 0x9e3779b9;
  private length = 0;

  add(chunk: string): void {
    let { a, b } = this;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
    }
    this.a = a;
    this.b = b;
    this.length += chunk.length;
  }

  value(): string {
    return `${this.length.toString(36)}-${(this.a >>> 0).toString(36)}-${(this.b >>> 0).toString(36)}`;
  }
}

/**
 * Reads a backup's text chunk by chunk, holding no more than one record at a time. Each record
 * of the two lists is checked and handed on as it is read; `end()` then says whether the whole
 * was a backup of this version, with the same verdicts, in the same order, as reading it whole.
 */
export class BackupReader {
  private at = At.Start;
  private broken = false;
  private head = '';
  private key = '';
  private list: ListName | undefined;
  private readonly value = new ValueText();
  private readonly hash = new TextHash();
  private readonly top = new Map<string, unknown>();
  private readonly lists = { scores: 0, pars: 0, rounds: 0 };
  private readonly seen = { scores: false, pars: false, rounds: false };
  private firstBad: { scores?: string; pars?: string; rounds?: string } = {};
  /** The rounds' tokens so far: a round is one round, once in a file. */
  private readonly tokens = new Set<string>();
  /** The line reached (from 1), counted up to `counted` in the chunk being read. */
  private line = 1;
  private counted = 0;
  /** The line on which the record being read begins. */
  private recordLine = 1;

  /** `now`: the time the limits of a round's times are read from. */
  constructor(
    private readonly sink: RecordSink = {},
    private readonly now = Date.now(),
  ) {}

  push(chunk: string): void {
    if (this.head.length < 64) this.head += chunk.slice(0, 64 - this.head.length);
    this.hash.add(chunk);
    this.counted = 0;
    if (!this.broken) this.scan(chunk);
    this.lineAt(chunk, chunk.length);
  }

  private lineAt(chunk: string, index: number): number {
    this.line += newlines(chunk, this.counted, index);
    this.counted = index;
    return this.line;
  }

  private fail(): void {
    this.broken = true;
  }

  private scan(chunk: string): void {
    let i = 0;
    while (i < chunk.length && !this.broken) {
      if (this.value.started) {
        const end = this.value.take(chunk, i);
        if (end === -1) return;
        this.valueEnded();
        i = end;
        continue;
      }
      const c = chunk.charCodeAt(i);
      if (isBlank(c)) {
        i++;
        continue;
      }
      switch (this.at) {
        case At.Start:
          if (c !== 0x7b) return this.fail();
          this.at = At.KeyOrEnd;
          break;
        case At.KeyOrEnd:
        case At.KeyStart:
          if (c === 0x7d && this.at === At.KeyOrEnd) this.at = At.End;
          else if (c === quote) {
            this.at = At.Key;
            this.value.begin();
            continue;
          } else return this.fail();
          break;
        case At.Colon:
          if (c !== 0x3a) return this.fail();
          this.at = At.Value;
          break;
        case At.Value:
          if (c === 0x5b && isList(this.key)) {
            this.list = this.key;
            this.seen[this.key] = true;
            this.top.delete(this.key);
            this.at = At.ListFirst;
            break;
          }
          this.value.begin();
          continue;
        case At.AfterValue:
          if (c === 0x2c) this.at = At.KeyStart;
          else if (c === 0x7d) this.at = At.End;
          else return this.fail();
          break;
        case At.ListFirst:
        case At.ListNext:
          if (c === 0x5d && this.at === At.ListFirst) {
            this.list = undefined;
            this.at = At.AfterValue;
            break;
          }
          this.recordLine = this.lineAt(chunk, i);
          this.value.begin();
          continue;
        case At.AfterItem:
          if (c === 0x2c) this.at = At.ListNext;
          else if (c === 0x5d) {
            this.list = undefined;
            this.at = At.AfterValue;
          } else return this.fail();
          break;
        case At.End:
          return this.fail();
      }
      i++;
    }
  }

  private parsed(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.fail();
      return undefined;
    }
  }

  private valueEnded(): void {
    const text = this.value.text();
    const value = this.parsed(text);
    if (this.broken) return;
    if (this.at === At.Key) {
      this.key = value as string;
      this.at = At.Colon;
    } else if (this.at === At.Value) {
      this.top.set(this.key, value);
      if (isList(this.key)) this.seen[this.key] = false;
      this.at = At.AfterValue;
    } else if (this.list) {
      this.record(this.list, value, text);
      this.at = At.AfterItem;
    }
  }

  /** The line of a field of the record just read, from the record's text. */
  private fieldLine(text: string, field: FieldPath): number {
    return this.recordLine + newlines(text, 0, offsetOf(text, field));
  }

  private record(list: ListName, value: unknown, text: string): void {
    const index = this.lists[list]++;
    if (this.firstBad[list] !== undefined) return;
    if (list === 'rounds') {
      const why = roundProblem(value);
      if (why) {
        this.firstBad.rounds = problems.badRound(index + 1, why);
        return;
      }
      const { token, card, startedAt, finishedAt, course, pars, players, from } = value as FileRound;
      const round: FileRound = {
        token,
        card,
        startedAt,
        finishedAt,
        course,
        pars,
        players: players.map(({ name, holes, rating }) => ({ name, holes, ...(rating === undefined ? {} : { rating }) })),
        ...(from ? { from: { courseName: from.courseName, layout: from.layout } } : {}),
      };
      // A second round of the same token would be taken for the first, and dropped.
      if (this.tokens.has(token)) {
        this.firstBad.rounds = problems.tokenTwice(this.fieldLine(text, ['token']));
        return;
      }
      this.tokens.add(token);
      const outside = roundOutside(round, this.now);
      if (outside) this.firstBad.rounds = problems.roundOutside(index + 1, this.fieldLine(text, outside.field), outside.why);
      else this.sink.round?.(round, index);
    } else if (list === 'scores') {
      const why = scoreProblem(value);
      if (why) this.firstBad.scores = problems.badScore(index + 1, why);
      else {
        const { id, location, score } = value as ScoreEntry;
        this.sink.score?.({ id, location, score }, index);
      }
    } else {
      const why = parProblem(value);
      if (why) this.firstBad.pars = problems.badPar(index + 1, why);
      else {
        const { folder, name, text, expires } = value as FileParEntry;
        this.sink.par?.({ folder, name, text, expires }, index);
      }
    }
  }

  end(): StreamOutcome {
    if (!this.broken && this.value.endOfText() && this.at === At.Value) this.valueEnded();
    if (this.broken || this.at !== At.End) return { problem: looksCutShort(this.head) ? problems.cutShort : problems.notBackup };
    const top = this.top;
    if (top.get('format') !== backupFormat || !top.has('version')) return { problem: problems.notBackup };
    const version = top.get('version');
    if (typeof version !== 'number' || !readableVersions.includes(version)) {
      return { problem: problems.otherVersion(JSON.stringify(version) ?? 'unknown') };
    }
    if (!this.seen.scores) return { problem: problems.badList('score entries') };
    if (!this.seen.pars) return { problem: problems.badList('pars') };
    // Version 1 knew no rounds: a file that says it is one and holds them is no backup that build wrote.
    if (version === 1 && (this.seen.rounds || top.has('rounds'))) return { problem: problems.notBackup };
    if (version >= 2 && !this.seen.rounds) return { problem: problems.badList('rounds') };
    const bad = this.firstBad.scores ?? this.firstBad.pars ?? this.firstBad.rounds;
    if (bad) return { problem: bad };
    const made = top.get('made');
    return {
      summary: {
        made: typeof made === 'string' ? made : '',
        version,
        scores: this.lists.scores,
        pars: this.lists.pars,
        rounds: version >= 2 ? this.lists.rounds : undefined,
        identity: this.hash.value(),
        library: top.get(libraryKey),
      },
    };
  }
}

export type ReadOutcome = { backup: Backup } | { problem: string };

/** A whole backup's text, read as the stream reader reads it at `now`. */
export function readBackup(text: string, now = Date.now()): ReadOutcome {
  const scores: ScoreEntry[] = [];
  const pars: FileParEntry[] = [];
  const rounds: FileRound[] = [];
  const reader = new BackupReader(
    { score: (entry) => scores.push(entry), par: (entry) => pars.push(entry), round: (r) => rounds.push(r) },
    now,
  );
  reader.push(text);
  const outcome = reader.end();
  if ('problem' in outcome) return outcome;
  const { made, version } = outcome.summary;
  return { backup: { format: backupFormat, version, made, scores, pars, ...(version >= 2 ? { rounds } : {}) } };
}
