// Entry of the saved scores document.
import { onActions } from '../../page/client/actions';
import { keepOffline } from '../../page/client/offline';
import { changePage, currentPage, setBeforeShow, startPages } from '../../page/client/pages';
import { askPersistentStorage } from '../../page/client/persistentStorage';
import { fillStaticList, type ListEntry } from '../../page/client/staticList';
import { SqlDatabase } from './sqlDatabase';
import { openEngine } from './engine';
import { takeEarlyWorker } from './workerStart';
import { scoreLogFile } from '../shared/openValues';
import { create, insert, list, remove } from './scoreLog';
import type { Row, SqlValue } from '../shared/protocol';
import { backupIds, fieldNames, listPageId, scoreListId, scoreLogActions, scoreLogChannel } from '../shared/names';
import { backUp, offerCsv, restore, type BackupControls } from './backup';
import { scoreEntryParams } from '../../scores/shared/names';
import { combinations, courseSlots, savedCourseName, unsavedCourseName } from '../../scores/shared/combinations';
import { endRound } from '../../keep/client';

const emptyListText = ' No Score ';

// One page of the origin holds the score log at a time. The page the user is looking at asks any
// page in the background that holds it to let go (an ad's popup may have opened this document
// there); a page on view keeps it, and one that let go takes it again when it is shown.
const letGoRequest = 'let go';
let holders: BroadcastChannel | undefined;
let letGoOnRequest = false;

/** The channel is open while the document is; a document left keeps nothing open. */
function hearRequests(): void {
  if (holders || typeof BroadcastChannel !== 'function') return;
  holders = new BroadcastChannel(scoreLogChannel);
  holders.addEventListener('message', (event: MessageEvent) => {
    if (event.data !== letGoRequest || document.visibilityState !== 'hidden') return;
    letGoOnRequest = true;
    db.release();
    delete document.documentElement.dataset.scoreLog;
  });
}

function askBackgroundHolders(): void {
  hearRequests();
  if (document.visibilityState === 'visible') holders?.postMessage(letGoRequest);
}

// The first open may adopt a worker that the document's head started; later ones start their own.
const db = new SqlDatabase(() => {
  askBackgroundHolders();
  return openEngine(scoreLogFile(), takeEarlyWorker());
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState !== 'visible' || !letGoOnRequest) return;
  letGoOnRequest = false;
  openScoreLog();
});

function inputText(name: string): string {
  const input = document.getElementById(name);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** Entries hold texts; anything else is shown as its plain text form. */
function cellText(value: SqlValue | undefined): string {
  if (value instanceof ArrayBuffer) return new Uint8Array(value).join(',');
  return typeof value === 'object' && value !== null ? value.join(',') : String(value);
}

/** The rows become the score list's content the next time it is shown (now, if it is on view). */
function prepareList(rows: readonly Row[]): () => void {
  const texts: ListEntry[] = rows.length
    ? rows.map((row) => ({ parts: [cellText(row[fieldNames.location]), cellText(row[fieldNames.score])], separator: '\u00a0' }))
    : [emptyListText];
  const fill = () => {
    const list = document.getElementById(scoreListId);
    if (list) fillStaticList(list, texts);
  };
  setBeforeShow(listPageId, fill);
  return fill;
}

function showList(rows: readonly Row[]): void {
  prepareList(rows);
  changePage(listPageId, 'fade');
}

const scorecardNames = new Set(
  combinations.flatMap(({ holes, players }) => [unsavedCourseName(holes, players), ...courseSlots.map((slot) => savedCourseName(holes, players, slot))]),
);

/** The scorecard whose round was handed over in this document's address, if one was. */
let handedFrom: string | undefined;

/** A round from a scorecard: its texts fill the two inputs exactly as they came. */
function takeHandedRound(): void {
  const params = new URLSearchParams(location.search);
  const locationText = params.get(scoreEntryParams.location);
  const score = params.get(scoreEntryParams.score);
  if (locationText === null && score === null) return;
  for (const [name, text] of [
    [fieldNames.location, locationText],
    [fieldNames.score, score],
  ] as const) {
    const input = document.getElementById(name);
    if (input instanceof HTMLInputElement) input.value = text ?? '';
  }
  const from = params.get(scoreEntryParams.from) ?? '';
  handedFrom = scorecardNames.has(from) ? from : undefined;
}

/** The entry is added: the round on its card has ended, and a reload no longer fills the inputs. */
function endHandedRound(): void {
  if (location.search) history.replaceState(history.state, '', location.pathname + location.hash);
  if (!handedFrom) return;
  endRound(handedFrom);
  handedFrom = undefined;
}

/** Every tap first asks, once, that the browser keep the scores under storage pressure. */
const withPersistence = (action: () => void) => () => {
  askPersistentStorage();
  action();
};

onActions({
  [scoreLogActions.create]: withPersistence(() => create(db)),
  [scoreLogActions.remove]: withPersistence(() => {
    if (confirm('Delete table?')) remove(db);
  }),
  [scoreLogActions.insert]: withPersistence(() => insert(db, inputText(fieldNames.location), inputText(fieldNames.score), endHandedRound)),
  [scoreLogActions.list]: withPersistence(() => list(db, showList)),
  [scoreLogActions.backUp]: withPersistence(() => void backUp(db, backupControls())),
  [scoreLogActions.restore]: withPersistence(() => {
    const picker = document.getElementById(backupIds.file);
    if (!(picker instanceof HTMLInputElement)) return;
    picker.value = '';
    picker.click();
  }),
});

function backupControls(): BackupControls {
  const status = document.getElementById(backupIds.status);
  const csv = document.getElementById(backupIds.csv);
  if (!status || !(csv instanceof HTMLAnchorElement)) throw new Error('saved scores document without its backup controls');
  return { status, csv };
}

// A restore starts once a file is picked; a restore or backup in progress holds the next one.
let busy: Promise<void> = Promise.resolve();
document.addEventListener('change', (event) => {
  const picker = event.target;
  const file = picker instanceof HTMLInputElement && picker.id === backupIds.file ? picker.files?.[0] : undefined;
  if (file) busy = busy.then(() => restore(db, file, backupControls()));
});
document.addEventListener('click', (event) => {
  if (event.target instanceof Element && event.target.closest(`#${backupIds.csv}`)) offerCsv(event);
});

/** Opens the score log and marks, for tools and tests, which store it is on and when it was ready. */
function openScoreLog(): void {
  db.open().then(
    (engine) => {
      document.documentElement.dataset.scoreLog = engine.store;
      performance.mark('score-log-ready');
    },
    () => {
      document.documentElement.dataset.scoreLog = 'unavailable';
    },
  );
}

// The store may be held by one page at a time: let go when hidden, take it again on return.
window.addEventListener('pagehide', () => {
  db.release();
  holders?.close();
  holders = undefined;
});
window.addEventListener('pageshow', (event) => {
  hearRequests();
  if (event.persisted) openScoreLog();
});
/**
 * A load that lands on the score list (a reload, a phone restoring a discarded tab) has no rows
 * yet: it reads them as a tap would and fills the list it is on.
 */
function landOnList(): void {
  if (location.hash.slice(1) !== listPageId) return;
  list(db, (rows) => {
    const fill = prepareList(rows);
    if (currentPage() === listPageId) fill();
  });
}

openScoreLog();
landOnList();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', takeHandedRound, { once: true });
else takeHandedRound();
startPages();
keepOffline();
