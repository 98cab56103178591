// The fifty saved-course scorecards: ten rows, each expanded over the five course slots.
import { courseSlots, playerCount, savedCourseName, combinationId, type CourseSlot, type Holes, type PlayersWord } from './combinations';
import { holeNames, type SheetDescription } from './sheetDescription';
import { mainDocumentAt, mainDocumentName } from '../appDocuments';

/**
 * One row stands for five documents. What differs between them is worked out from the slot through
 * the letter, prefixes, total slots and slot labels.
 */
export interface SavedCourseRow {
  holes: Holes;
  players: PlayersWord;
  /** Repeated slot-number times to make the key prefix… */
  letter: string;
  /** …except where a slot's prefix is given outright. */
  prefixes?: Partial<Record<CourseSlot, string>>;
  /** Slots whose total key is `total`; all others use `total2`. */
  totalSlots: readonly CourseSlot[];
  parColumnName: string;
  playerColumnName: string;
  /**
   * One label per column with the par's first, so a row for two players needs three.
   */
  totalLabels: readonly string[];
  /** Slots with their own total and reset labels. */
  slotLabels?: Partial<Record<CourseSlot, { totalLabels: readonly string[]; resetLabel: string }>>;
  /** 18-hole courses return to their own hub. */
  homeToHub: boolean;
}

const getTotals = (n: number) => Array<string>(n).fill('Get Total');

/**
 * The order here is the order of the documents `savedCourses` returns. Rows with the same hole
 * count share a par folder, so each needs its own letter to keep its hole names apart from the
 * others'.
 */
export const savedCourseRows: readonly SavedCourseRow[] = [
  { holes: 18, players: 'one', letter: 'H', totalSlots: [1, 5], parColumnName: 'Enter Par', playerColumnName: 'Player Score', totalLabels: ['Get Total', 'Total Par'], homeToHub: true },
  { holes: 18, players: 'two', letter: 'A', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: ['Get Total', 'Get Total', 'Total Par'], homeToHub: true },
  { holes: 18, players: 'three', letter: 'B', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: getTotals(4), homeToHub: true },
  { holes: 18, players: 'four', letter: 'C', prefixes: { 1: 'CC', 2: 'C' }, totalSlots: [], parColumnName: 'Par', playerColumnName: 'Name', totalLabels: getTotals(5), homeToHub: true },
  { holes: 18, players: 'five', letter: 'D', totalSlots: [], parColumnName: 'Par', playerColumnName: 'Name', totalLabels: getTotals(6), homeToHub: true },
  { holes: 9, players: 'one', letter: 'Z', totalSlots: [1], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: ['Total Par', 'Get Total'], homeToHub: false },
  { holes: 9, players: 'two', letter: 'Y', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: ['Total Par', ...getTotals(2)], homeToHub: false },
  { holes: 9, players: 'three', letter: 'X', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: ['Total Par', ...getTotals(3)], homeToHub: false },
  { holes: 9, players: 'four', letter: 'W', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name', totalLabels: ['Total Par', ...getTotals(4)], homeToHub: false },
  {
    holes: 9, players: 'five', letter: 'V', totalSlots: [], parColumnName: 'Enter Par', playerColumnName: 'Name',
    totalLabels: ['Total Par', ...getTotals(5)], slotLabels: { 1: { totalLabels: Array<string>(6).fill('='), resetLabel: '-' } }, homeToHub: false,
  },
];

/**
 * Letter A in slot 3 gives 'AAA', so its first hole is 'AAA1'. Row four of 18 holes overrides
 * slots 1 and 2 with 'CC' and 'C'; slot 3 falls back to 'CCC', and the five prefixes stay
 * distinct.
 */
export function keyPrefix(row: SavedCourseRow, slot: CourseSlot): string {
  return row.prefixes?.[slot] ?? row.letter.repeat(slot);
}

/**
 * With slots 1 and 5 listed, slots 2 to 4 get 'total2'. An empty list gives 'total2' for every
 * slot.
 */
export function totalKey(row: SavedCourseRow, slot: CourseSlot): string {
  return row.totalSlots.includes(slot) ? 'total' : 'total2';
}

/**
 * Turns a row and a slot into a full description. For 18 holes, two players and slot 3 that is
 * scores/18/18two3 with fields AAA1 to AAA18.
 */
export function savedCourse(row: SavedCourseRow, slot: CourseSlot): SheetDescription {
  // Undefined for a slot without labels of its own; the total labels then come from the row, and
  // the reset label stays undefined so that the sheet uses its default. Slot 1 of nine holes with
  // five players gets six '=' and a '-' instead.
  const labels = row.slotLabels?.[slot];
  // Depends on the hole count alone, so all slots and player counts of that count share it.
  const folder = `scores/${row.holes}`;
  return {
    name: savedCourseName(row.holes, row.players, slot),
    holes: row.holes,
    players: playerCount(row.players),
    // 18-hole courses carry an empty title and let the user zoom; 9-hole ones do neither.
    title: row.holes === 18 ? '' : 'holvane3',
    userZoom: row.holes === 18,
    parColumnName: row.parColumnName,
    playerColumnName: row.playerColumnName,
    totalLabels: labels?.totalLabels ?? row.totalLabels,
    resetLabel: labels?.resetLabel,
    holeNames: holeNames(keyPrefix(row, slot), row.holes),
    totalRoutine: 'getTotalB',
    goHome: row.homeToHub ? mainDocumentAt(combinationId(row.holes, row.players)) : mainDocumentName,
    parStore: { folder, totalKey: totalKey(row, slot) },
  };
}

/**
 * Ten rows by five slots give fifty descriptions, with the five slots of a row next to each other.
 */
export function savedCourses(): SheetDescription[] {
  return savedCourseRows.flatMap((row) => courseSlots.map((slot) => savedCourse(row, slot)));
}
