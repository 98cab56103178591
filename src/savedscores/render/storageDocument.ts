// The saved scores document: the score log screen and the score list screen.
import { button, page, partNote, staticList, textField } from '../../page/render/components';
import type { DocumentSpec } from '../../page/render/document';
import { attrs, html, type Markup } from '../../page/render/html';
import {
  backupIds,
  backupReminderIds,
  fieldNames,
  entryPageId,
  listPageId,
  scoreListId,
  scoreLogActions,
  scoreLogBundles,
  setAsideNoticeId,
} from '../shared/names';
import { storageDocumentName } from '../../appDocuments';
import { roundsButton, roundsPages } from './roundsScreens';
import { goHomeButton } from './goHome';
// The saved scores screens wear the main document's style.
import { shellBundle } from '../../shell/shared/names';
import { statisticsButton, statisticsScreen } from './statisticsScreen';

/**
 * "Back Up" and "Restore", the line that tells their outcome, the spreadsheet copies of a backup,
 * the line of the last backup, and the notice that the data is at risk (hidden where it is not).
 */
function backupControls(): Markup {
  return html`${button({ label: 'Back Up', target: { action: scoreLogActions.backUp } })}${button({ label: 'Restore', target: { action: scoreLogActions.restore } })}<input${attrs(
    {
      type: 'file',
      id: backupIds.file,
      accept: 'application/json,.json',
      'aria-label': 'Backup file',
      hidden: true,
    },
  )}><p class="text-block" id="${backupIds.status}" role="status"></p><a${attrs({ class: 'btn', id: backupIds.csv, hidden: true })}></a><a${attrs({ class: 'btn', id: backupIds.roundsCsv, hidden: true })}></a><p class="text-block" id="${backupReminderIds.since}"></p><p${attrs({ class: 'text-block', id: backupReminderIds.atRisk, role: 'note', hidden: true })}></p>`;
}

/** Hidden but when the open found the score log damaged and set it aside. */
const setAsideNotice = html`<p${attrs({ class: 'text-block', id: setAsideNoticeId, role: 'alert', hidden: true })}></p>`;

export function storageDocument(): DocumentSpec {
  const home = page({
    id: entryPageId,
    header: {
      title: 'Scores',
      left: { label: 'Create List', target: { action: scoreLogActions.create } },
      right: { label: 'Delete DB', target: { action: scoreLogActions.remove } },
    },
    content: html`${setAsideNotice}${goHomeButton()}${textField({
      name: fieldNames.location,
      label: 'Location and Date',
    })}${textField({ name: fieldNames.score, label: 'Score' })}${button({ label: 'Add Score To Datbase', target: { action: scoreLogActions.insert } })}${button(
      {
        label: 'List of Scores',
        target: { action: scoreLogActions.list },
      },
    )}${backupControls()}${roundsButton()}${statisticsButton()}`,
  });
  const list = page({
    id: listPageId,
    header: { title: 'List of Scores', left: { label: 'Back', target: { back: true } } },
    content: staticList(scoreListId),
  });
  return {
    name: storageDocumentName,
    title: 'holvane3',
    styles: [shellBundle],
    script: scoreLogBundles.page,
    // The score log's worker starts from the head, before the page is read; the page's script,
    // which adopts it, starts as soon as it arrives.
    headScripts: [scoreLogBundles.earlyStart],
    scriptEarly: true,
    policy: { wasm: true },
    body: html`${home}${list}${roundsPages()}${statisticsScreen()}${partNote('text-block')}`,
    paged: true,
  };
}
