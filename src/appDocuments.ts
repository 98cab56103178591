// What every document of the app shares: the names of the two documents others lead to, and
// the button that leads home.
export const mainDocumentName = 'index';
export const storageDocumentName = 'savedscores/storage';
export const goHomeLabel = 'Go Home';

/** The main document, opened on one of its pages. */
export function mainDocumentAt(pageId: string): string {
  return `${mainDocumentName}#${pageId}`;
}
