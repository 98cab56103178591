// Scorecards as the common disc golf CSV export lays them out: a header naming the columns, then
// each card as a run of rows of one course, layout and start: a row for the par (PlayerName
// "Par"), then a row per player or team. Columns are found by their names, wherever they stand,
// and whatever others a file adds. The reading here takes rows already split into cells (the
// stream and its CSV parser are the client's), checks each one and hands on whole cards; the
// writing gives the rounds kept here back in the same layout.
import { textLimits } from '../../round/shared/round';
import { csvField, earliestRoundTime, latestRoundTime } from './backupFile';

/** The most holes and players (or teams) a round read from a file may have. */
export const csvRoundLimits = { holes: 36, players: 20, par: 20, strokes: 99 } as const;

/** The card value of a round that came from a file rather than from a scorecard of this app. */
export const importedCard = 'imported';

/** What the history keeps of one card of the file. */
export interface CsvCard {
  /** The same for the same course, layout, start and players, in any file. */
  token: string;
  /** The course and layout as the file names them. */
  courseName: string;
  layout: string;
  startedAt: number;
  finishedAt: number;
  /** The par texts, hole 1 first; empty where the Par row gives none. */
  pars: string[];
  /** In the file's order; each one's hole texts (empty for a hole not played), as many as the pars. */
  players: { name: string; holes: string[]; rating: number | null }[];
  /** The line of its Par row. */
  line: number;
}

export const csvProblems = {
  noColumn: (name: string) => `Line 1: this file has no column ${name}.`,
  noDate: (line: number, text: string) => `Line ${line}: the date '${text}' is no date.`,
  dateOutside: (line: number, text: string, from: string, to: string) => `Line ${line}: the date '${text}' is outside ${from} to ${to}.`,
  endsBefore: (line: number) => `Line ${line}: this round ends before it starts.`,
  noNumber: (line: number, column: string, text: string) => `Line ${line}: the ${column} '${text}' is no number.`,
  noStrokes: (line: number, hole: number, text: string) => `Line ${line}: hole ${hole} holds '${text}', which is no count of strokes.`,
  noPar: (line: number, hole: number, text: string) => `Line ${line}: the par of hole ${hole} is '${text}', which is no par.`,
  noParRow: (line: number) => `Line ${line}: this player's card has no Par row before it.`,
  noPlayers: (line: number) => `Line ${line}: this card has no players.`,
  noHoles: (line: number) => `Line ${line}: this card has no hole played.`,
  tooManyHoles: (line: number, holes: number) => `Line ${line}: this card has ${holes} holes; a round has 1 to ${csvRoundLimits.holes}.`,
  tooManyPlayers: (line: number) => `Line ${line}: this card has more than ${csvRoundLimits.players} players.`,
  tooLong: (line: number, what: string, limit: number) => `Line ${line}: the ${what} is longer than ${limit} characters.`,
  quote: (line: number) => `Line ${line}: a quoted cell is not closed.`,
} as const;

/** Whether the first text of a file is this layout's header (the reader then checks the rest). */
export function looksLikeScorecardCsv(start: string): boolean {
  const first = start.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  const names = first.split(',').map((cell) => cell.trim().replace(/^"(.*)"$/, '$1'));
  return names.includes('PlayerName') && names.includes('CourseName');
}

/** A cell as the file wrote it: a spreadsheet's leading apostrophe before a formula sign is not part of it. */
function cellText(cell: string | undefined): string {
  const text = cell ?? '';
  return /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/**
 * A date as the exports write it: `2021-05-14 18:27`, `2023-04-17 2230` or `2026-10-28 1804+0100`
 * (seconds and a `T` are taken too). Without an offset it is the phone's own time.
 */
export function csvDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):?(\d{2})(?::?(\d{2}))?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = match[7];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  // A day past its month's end (2023-02-30) is no date.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second).getTime();
  const offset = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  if (Math.abs(offset) > 14 * 60) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
}

/** A time as this app's export writes it: the phone's own time with its offset, `2026-10-28 1804+0100`. */
export function csvDateText(at: number): string {
  const date = new Date(at);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${twoDigits(Math.floor(Math.abs(offset) / 60))}${twoDigits(Math.abs(offset) % 60)}`;
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}${twoDigits(date.getMinutes())}${zone}`
  );
}

/** Two 32-bit FNV-1a hashes of different seeds: a card's token from what makes it the same card. */
function hashText(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x9e3779b9;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  return `${(a >>> 0).toString(36)}${(b >>> 0).toString(36)}`;
}

/** A card is the same card wherever it is read: the same course, layout, start (to the minute) and players. */
export function cardToken(courseName: string, layout: string, startedAt: number, names: readonly string[]): string {
  const key = [courseName, layout, String(Math.floor(startedAt / 60_000)), ...names].join('\u0000');
  return `csv-${key.length.toString(36)}-${hashText(key)}`;
}

/** The course as the history shows it: with its layout where the file plays more than one there. */
export function shownCourse(courseName: string, layout: string, layouts: ReadonlyMap<string, ReadonlySet<string>>): string {
  return layout && (layouts.get(courseName)?.size ?? 0) > 1 ? `${courseName} (${layout})` : courseName;
}

interface Columns {
  player: number;
  course: number;
  layout: number;
  start: number;
  end: number | undefined;
  total: number | undefined;
  againstPar: number | undefined;
  rating: number | undefined;
  /** Hole k + 1's column. */
  holes: number[];
}

interface OpenCard {
  card: CsvCard;
  key: string;
  /** The cells of its rows' holes as the file has them, to count the holes once the card is whole. */
  rows: { line: number; cells: string[]; isPar: boolean }[];
}

export type CsvOutcome = { cards: number; rows: number; layouts: Map<string, Set<string>> } | { problem: string };

/**
 * Reads the rows of a file one at a time (the header first), holding one card at a time. A row
 * that cannot be read stops the reading: `end()` names its line and why. Each whole card goes to
 * `sink` as soon as the row after it (or the end) shows that it is whole.
 */
export class ScorecardCsvReader {
  private columns: Columns | undefined;
  private problem: string | undefined;
  private open: OpenCard | undefined;
  private cards = 0;
  private rows = 0;
  private readonly layouts = new Map<string, Set<string>>();
  private readonly earliest = earliestRoundTime;
  private readonly latest: number;

  constructor(
    private readonly sink: (card: CsvCard) => void = () => {},
    now = Date.now(),
  ) {
    this.latest = latestRoundTime(now);
  }

  /** Whether the reading has stopped at a problem. */
  get stopped(): boolean {
    return this.problem !== undefined;
  }

  /** One row's cells, with the line it begins on (the header is line 1). */
  row(cells: readonly string[], line: number): void {
    if (this.problem !== undefined) return;
    if (!this.columns) {
      this.header(cells);
      return;
    }
    // A blank line is no row.
    if (cells.length === 0 || (cells.length === 1 && cells[0]?.trim() === '')) return;
    this.rows++;
    this.problem = this.take(cells, line, this.columns);
  }

  /** papaparse's own finding about a row, such as a quote never closed. */
  unreadable(line: number): void {
    this.problem ??= csvProblems.quote(line);
  }

  end(): CsvOutcome {
    if (this.problem === undefined && !this.columns) this.problem = csvProblems.noColumn('PlayerName');
    if (this.problem === undefined) this.problem = this.close();
    if (this.problem !== undefined) return { problem: this.problem };
    return { cards: this.cards, rows: this.rows, layouts: this.layouts };
  }

  private header(cells: readonly string[]): void {
    const names = cells.map((cell, i) => (i === 0 ? cell.replace(/^\uFEFF/, '') : cell).trim());
    const at = (name: string) => {
      const i = names.indexOf(name);
      return i < 0 ? undefined : i;
    };
    const holes: number[] = [];
    names.forEach((name, i) => {
      const match = /^Hole(\d+)$/.exec(name);
      if (match) holes[Number(match[1]) - 1] = i;
    });
    const player = at('PlayerName');
    const course = at('CourseName');
    const layout = at('LayoutName');
    const start = at('StartDate') ?? at('Date');
    const missing =
      player === undefined
        ? 'PlayerName'
        : course === undefined
          ? 'CourseName'
          : layout === undefined
            ? 'LayoutName'
            : start === undefined
              ? 'StartDate'
              : holes[0] === undefined
                ? 'Hole1'
                : undefined;
    if (missing || player === undefined || course === undefined || layout === undefined || start === undefined) {
      this.problem = csvProblems.noColumn(missing ?? 'PlayerName');
      return;
    }
    // Holes up to the first one the header lacks.
    const hole = holes.findIndex((column) => column === undefined);
    this.columns = {
      player,
      course,
      layout,
      start,
      end: at('EndDate'),
      total: at('Total'),
      againstPar: at('+/-'),
      rating: at('RoundRating'),
      holes: hole < 0 ? holes : holes.slice(0, hole),
    };
  }

  private date(text: string, line: number): number | string {
    const at = csvDate(text);
    if (at === undefined) return csvProblems.noDate(line, text);
    if (at < this.earliest || at > this.latest) return csvProblems.dateOutside(line, text, dayOf(this.earliest), dayOf(this.latest));
    return at;
  }

  private take(cells: readonly string[], line: number, columns: Columns): string | undefined {
    const cell = (column: number | undefined) => (column === undefined ? '' : cellText(cells[column]).trim());
    const name = cellText(cells[columns.player]);
    const courseName = cell(columns.course);
    const layout = cell(columns.layout);
    const startText = cell(columns.start);
    const endText = cell(columns.end);
    const isPar = name.trim() === 'Par';
    if (courseName.length > textLimits.course) return csvProblems.tooLong(line, 'course name', textLimits.course);
    if (layout.length > textLimits.course) return csvProblems.tooLong(line, 'layout name', textLimits.course);
    if (name.length > textLimits.name) return csvProblems.tooLong(line, "player's name", textLimits.name);
    const startedAt = this.date(startText, line);
    if (typeof startedAt === 'string') return startedAt;
    const finishedAt = endText ? this.date(endText, line) : startedAt;
    if (typeof finishedAt === 'string') return finishedAt;
    if (finishedAt < startedAt) return csvProblems.endsBefore(line);
    for (const [column, label] of [
      [columns.total, 'total'],
      [columns.againstPar, '+/-'],
    ] as const) {
      const text = cell(column);
      if (text && !/^[+-]?\d+$/.test(text)) return csvProblems.noNumber(line, label, text);
    }
    const ratingText = cell(columns.rating);
    if (ratingText && !/^\d{1,5}(\.\d+)?$/.test(ratingText)) return csvProblems.noNumber(line, 'rating', ratingText);
    const holes = columns.holes.map((column) => cell(column));
    for (const [k, text] of holes.entries()) {
      if (text === '' || /^0+$/.test(text)) continue;
      const value = /^\d+$/.test(text) ? Number(text) : NaN;
      if (isPar && !(value >= 1 && value <= csvRoundLimits.par)) return csvProblems.noPar(line, k + 1, text);
      if (!isPar && !(value >= 1 && value <= csvRoundLimits.strokes)) return csvProblems.noStrokes(line, k + 1, text);
    }
    const key = [courseName, layout, startText].join('\u0000');
    if (isPar) {
      const problem = this.close();
      if (problem) return problem;
      this.open = {
        key,
        rows: [{ line, cells: holes, isPar }],
        card: { token: '', courseName, layout, startedAt, finishedAt, pars: [], players: [], line },
      };
      return undefined;
    }
    const open = this.open;
    if (!open || open.key !== key) return csvProblems.noParRow(line);
    if (open.card.players.length >= csvRoundLimits.players) return csvProblems.tooManyPlayers(open.card.line);
    open.rows.push({ line, cells: holes, isPar });
    open.card.players.push({ name, holes: [], rating: ratingText ? Math.round(Number(ratingText)) : null });
    // A card ends when its last player does.
    open.card.finishedAt = Math.max(open.card.finishedAt, finishedAt);
    return undefined;
  }

  /** The card read so far is whole: its holes counted, its texts set, handed on. */
  private close(): string | undefined {
    const open = this.open;
    if (!open) return undefined;
    this.open = undefined;
    const { card } = open;
    if (!card.players.length) return csvProblems.noPlayers(card.line);
    const played = (text: string | undefined) => text !== undefined && text !== '' && !/^0+$/.test(text);
    let holes = 0;
    for (const row of open.rows) {
      for (let k = row.cells.length - 1; k >= holes; k--) {
        if (played(row.cells[k])) {
          holes = k + 1;
          break;
        }
      }
    }
    if (holes === 0) return csvProblems.noHoles(card.line);
    if (holes > csvRoundLimits.holes) return csvProblems.tooManyHoles(card.line, holes);
    const texts = (cells: readonly string[]) => Array.from({ length: holes }, (_, k) => (played(cells[k]) ? String(Number(cells[k])) : ''));
    const [par, ...players] = open.rows;
    card.pars = texts(par?.cells ?? []);
    players.forEach((row, i) => {
      const player = card.players[i];
      if (player) player.holes = texts(row.cells);
    });
    card.token = cardToken(
      card.courseName,
      card.layout,
      card.startedAt,
      card.players.map((p) => p.name),
    );
    const layouts = this.layouts.get(card.courseName) ?? new Set<string>();
    layouts.add(card.layout);
    this.layouts.set(card.courseName, layouts);
    this.cards++;
    this.sink(card);
    return undefined;
  }
}

/** What the export writes of one kept round. */
export interface SheetRound {
  /** The course as kept, and as the file it came from named it and its layout (none for a round played here). */
  course: string;
  courseName?: string;
  layout?: string;
  startedAt: number;
  finishedAt: number;
  pars: readonly string[];
  players: readonly { name: string; holes: readonly string[]; rating?: number | null }[];
}

export const sheetColumns = ['PlayerName', 'CourseName', 'LayoutName', 'StartDate', 'EndDate', 'Total', '+/-', 'RoundRating'] as const;

/** The header, with as many holes as the longest round; UTF-8 with a byte order mark, as spreadsheets want. */
export function sheetHead(holes: number): string {
  return '\uFEFF' + [...sheetColumns, ...Array.from({ length: holes }, (_, k) => `Hole${k + 1}`)].join(',') + '\r\n';
}

/** The whole number a text holds where it is one from 1 to `most`. */
function count(text: string, most: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= most ? value : undefined;
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** A round's Par row, then a row per player; hole cells empty past its last hole, up to `holes`. */
export function sheetRows(round: SheetRound, holes: number): string {
  const pars = round.pars.map((text) => count(text, csvRoundLimits.par));
  const start = csvDateText(round.startedAt);
  const end = csvDateText(round.finishedAt);
  const courseName = round.courseName ?? round.course;
  const layout = round.layout ?? '';
  const line = (name: string, total: number | undefined, againstPar: string, rating: string, cells: readonly (number | undefined)[]) =>
    [
      name,
      courseName,
      layout,
      start,
      end,
      total === undefined ? '' : String(total),
      againstPar,
      rating,
      ...Array.from({ length: holes }, (_, k) => (cells[k] === undefined ? '' : String(cells[k]))),
    ]
      .map(csvField)
      .join(',') + '\r\n';
  const parTotal = pars.reduce<number | undefined>((sum, par) => (par === undefined ? sum : (sum ?? 0) + par), undefined);
  let text = line('Par', parTotal, '', '', pars);
  for (const player of round.players) {
    const strokes = player.holes.map((t) => count(t, csvRoundLimits.strokes));
    let total: number | undefined;
    let against: number | undefined;
    strokes.forEach((n, k) => {
      if (n === undefined) return;
      total = (total ?? 0) + n;
      const par = pars[k];
      if (par !== undefined) against = (against ?? 0) + n - par;
    });
    const rating = player.rating === undefined || player.rating === null ? '' : String(player.rating);
    text += line(player.name, total, against === undefined ? '' : signed(against), rating, strokes);
  }
  return text;
}
