// The saved scores document: the score log screen and the score list screen.
import { button, page, staticList, textField } from '../page/components';
import { hrefBetween, type DocumentSpec } from '../page/document';
import { html } from '../page/html';
import { scoreListId } from './ids';
import { goHomeLabel, mainDocumentName, storageDocumentName } from '../appDocuments';


/**
 * Builds both screens into one document, so moving between them loads nothing new. The action
 * names must match keys of the actions table in storage.ts, where a click with an unknown action
 * does nothing, and lname and fname are the ids it reads the inputs by.
 */
export function storageDocument(): DocumentSpec {
  const home = page({
    id: 'home',
    header: {
      title: 'Scores',
      left: { label: 'Create List', target: { action: 'create' } },
      right: { label: 'Delete DB', target: { action: 'remove' } },
    },
    content: html`${button({ label: goHomeLabel, icon: 'home', target: { document: hrefBetween(storageDocumentName, mainDocumentName) } })}${textField({
      name: 'lname',
      label: 'Location and Date',
    })}${textField({ name: 'fname', label: 'Score' })}${button({ label: 'Add Score To Datbase', target: { action: 'insert' } })}${button({
      label: 'List of Scores',
      target: { action: 'list' },
    })}`,
  });
  // The id must stay the one showList passes to changePage. showList fills the list just before
  // this screen shows, with one placeholder line when there are no rows.
  const list = page({
    id: 'win2',
    header: { title: 'List of Scores', left: { label: 'Back', target: { back: true } } },
    content: staticList(scoreListId),
  });
  return {
    name: storageDocumentName,
    title: 'holvane3',
    styles: ['shell'],
    script: 'storage',
    // The score log opens while the page is still being parsed.
    scriptEarly: true,
    policy: { wasm: true },
    body: html`${home}${list}`,
  };
}
