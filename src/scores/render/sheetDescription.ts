import type { Holes } from '../shared/combinations';
import type { TotalRoutine } from '../shared/names';

/** What makes one scorecard document's sheet what it is. */
export interface SheetDescription {
  /** Document name, e.g. `scores/18/18two3`. */
  name: string;
  holes: Holes;
  players: number;
  title: string;
  userZoom: boolean;
  parColumnName: string;
  playerColumnName: string;
  /** One label per column, par column first. */
  totalLabels: readonly string[];
  /** Reset buttons of documents that give none get the sheet's own label. */
  resetLabel?: string;
  /** Hole k's field name, the same in every column. */
  holeNames: readonly string[];
  totalRoutine: TotalRoutine;
  /** Document name and optional fragment of the main document. */
  goHome: string;
  /** Saved courses only: the par store folder and the total key. */
  parStore?: { folder: string; totalKey: string; nameKey: string };
}

export { courseNameText } from '../shared/sheetTexts';
export const defaultResetLabel = 'Reset';
export const sheetPageId = 'page15';
/** Columns a phone's first screen shows (390 to 430 pixels wide): the par column and two players, the second in part. */
export const firstScreenColumns = 3;

export function holeNames(prefix: string, holes: Holes): string[] {
  return Array.from({ length: holes }, (_, i) => `${prefix}${i + 1}`);
}
