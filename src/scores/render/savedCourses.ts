// The fifty saved-course scorecards: ten rows, each expanded over the five course slots.
import {
  combinations,
  courseSlots,
  parFolder,
  playerCount,
  savedCourseName,
  type Combination,
  type CombinationId,
  type CourseSlot,
} from '../shared/combinations';
import { columnNameTexts } from '../shared/columnNames';
import { holeNames, type SheetDescription } from './sheetDescription';
import { mainDocumentAt, mainDocumentName } from '../../appDocuments';

/** What sets one combination's five saved courses apart. */
interface SavedCourseColumns {
  /** Repeated slot-number times to make the key prefix… */
  letter: string;
  /** …except where a slot's prefix is given outright. */
  prefixes?: Partial<Record<CourseSlot, string>>;
  /** Slots whose total key is `total`; all others use `total2`. */
  totalSlots: readonly CourseSlot[];
  parColumnName: string;
  playerColumnName: string;
  totalLabels: readonly string[];
  /** Slots with their own total and reset labels. */
  slotLabels?: Partial<Record<CourseSlot, { totalLabels: readonly string[]; resetLabel: string }>>;
}

export type SavedCourseRow = Combination & SavedCourseColumns;

const getTotals = (n: number) => Array<string>(n).fill('Get Total');

const savedCourseColumns: Record<CombinationId, SavedCourseColumns> = {
  '18one': {
    letter: 'H',
    totalSlots: [1, 5],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.playerScore,
    totalLabels: ['Get Total', 'Total Par'],
  },
  '18two': {
    letter: 'A',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Get Total', 'Get Total', 'Total Par'],
  },
  '18three': {
    letter: 'B',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: getTotals(4),
  },
  '18four': {
    letter: 'C',
    prefixes: { 1: 'CC', 2: 'C' },
    totalSlots: [],
    parColumnName: columnNameTexts.par,
    playerColumnName: columnNameTexts.name,
    totalLabels: getTotals(5),
  },
  '18five': {
    letter: 'D',
    totalSlots: [],
    parColumnName: columnNameTexts.par,
    playerColumnName: columnNameTexts.name,
    totalLabels: getTotals(6),
  },
  '9one': {
    letter: 'Z',
    totalSlots: [1],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Total Par', 'Get Total'],
  },
  '9two': {
    letter: 'Y',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Total Par', ...getTotals(2)],
  },
  '9three': {
    letter: 'X',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Total Par', ...getTotals(3)],
  },
  '9four': {
    letter: 'W',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Total Par', ...getTotals(4)],
  },
  '9five': {
    letter: 'V',
    totalSlots: [],
    parColumnName: columnNameTexts.enterPar,
    playerColumnName: columnNameTexts.name,
    totalLabels: ['Total Par', ...getTotals(5)],
    slotLabels: { 1: { totalLabels: Array<string>(6).fill('='), resetLabel: '-' } },
  },
};

export const savedCourseRows: readonly SavedCourseRow[] = combinations.map((c) => ({ ...c, ...savedCourseColumns[c.id] }));

export function keyPrefix(row: SavedCourseRow, slot: CourseSlot): string {
  return row.prefixes?.[slot] ?? row.letter.repeat(slot);
}

export function totalKey(row: SavedCourseRow, slot: CourseSlot): string {
  return row.totalSlots.includes(slot) ? 'total' : 'total2';
}

/** The course name the user gave a saved course is kept beside its pars, under a key no hole or total has. */
export function courseNameKey(row: SavedCourseRow, slot: CourseSlot): string {
  return `${keyPrefix(row, slot)}name`;
}

export function savedCourse(row: SavedCourseRow, slot: CourseSlot): SheetDescription {
  const labels = row.slotLabels?.[slot];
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
    // 18-hole courses return to their own hub.
    goHome: row.holes === 18 ? mainDocumentAt(row.id) : mainDocumentName,
    parStore: { folder: parFolder(row.holes), totalKey: totalKey(row, slot), nameKey: courseNameKey(row, slot) },
  };
}

export function savedCourses(): SheetDescription[] {
  return savedCourseRows.flatMap((row) => courseSlots.map((slot) => savedCourse(row, slot)));
}
