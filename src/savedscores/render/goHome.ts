// "Go Home" of the saved scores document: to the main document, from any of its screens.
import { button } from '../../page/render/components';
import { hrefBetween } from '../../page/render/document';
import type { Markup } from '../../page/render/html';
import { goHomeLabel, mainDocumentName, storageDocumentName } from '../../appDocuments';

export const goHomeButton = (): Markup =>
  button({ label: goHomeLabel, icon: 'home', target: { document: hrefBetween(storageDocumentName, mainDocumentName) } });
