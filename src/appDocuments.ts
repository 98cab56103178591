// What every document of the app shares: the names of the two documents others lead to, and
// the button that leads home.
import { statisticsPageId } from './savedscores/shared/names';
import { statisticsTexts } from './savedscores/shared/statisticsTexts';

export const mainDocumentName = 'index';
export const storageDocumentName = 'savedscores/storage';
export const goHomeLabel = 'Go Home';

/** The main document, opened on one of its pages. */
export function mainDocumentAt(pageId: string): string {
  return `${mainDocumentName}#${pageId}`;
}

/** The statistics of the finished rounds: a page of the saved scores document, reached from the home screen too. */
export const statisticsPage = { id: statisticsPageId, label: statisticsTexts.title } as const;
