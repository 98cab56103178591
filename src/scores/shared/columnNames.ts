// The name fields' initial texts, apart from the sheet's texts: only the build's tables and
// whatever remembers names need them.
import { courseNameText } from './sheetTexts';

/** The column name fields' initial texts, which name no one. */
export const columnNameTexts = { enterPar: 'Enter Par', par: 'Par', name: 'Name', playerScore: 'Player Score' } as const;

/** Texts that stand in the name fields at load: a round that still shows one names no course or player. */
export function unnamedTexts(): readonly string[] {
  return [courseNameText, ...Object.values(columnNameTexts)];
}
