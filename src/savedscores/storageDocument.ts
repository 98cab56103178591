import { button, page } from '../page/components';
import { hrefBetween, type DocumentSpec } from '../page/document';

export const storageDocumentName = 'savedscores/storage';

export function storageDocument(): DocumentSpec {
  return {
    name: storageDocumentName,
    title: 'holvane3',
    styles: ['shell'],
    body: page({
      id: 'home',
      header: { title: 'Scores' },
      content: button({ label: 'Go Home', icon: 'home', target: { document: hrefBetween(storageDocumentName, 'index') } }),
    }),
  };
}
