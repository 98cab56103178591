// The name fields' initial texts, apart from the sheet's texts: only the build's tables,
// whatever remembers names and what "Save to Scores" hands over need them.
import { courseNameText } from './sheetTexts';

/** The column name fields' initial texts, which name no one. */
export const columnNameTexts = { enterPar: 'Enter Par', par: 'Par', name: 'Name', playerScore: 'Player Score' } as const;

/** Texts that stand in the name fields at load: a round that still shows one names no course or player. */
export function unnamedTexts(): readonly string[] {
  return [courseNameText, ...Object.values(columnNameTexts)];
}

/**
 * A name field's text as it names a course or player: as typed, or `unnamed` where it holds
 * nothing but blanks or one of the initial texts (blanks aside).
 */
export function namedOr(text: string, unnamed: string, initialTexts: readonly string[] = unnamedTexts()): string {
  const name = text.trim();
  return name === '' || initialTexts.includes(name) ? unnamed : text;
}
