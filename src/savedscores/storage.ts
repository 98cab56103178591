// Entry of the saved scores document.
import { keepOffline } from '../page/offline';
import { changePage, setBeforeShow, startPages } from '../page/pages';
import { fillStaticList } from '../page/staticList';
import { Database } from './database';
import { openEngine } from './engine';
import { scoreLogFile } from './openValues';
import { create, insert, list, remove } from './scoreLog';
import type { Row } from './protocol';
import { scoreListId } from './ids';

const emptyListText = ' No Score ';

const db = new Database(() => openEngine(scoreLogFile()));

function inputText(name: string): string {
  const input = document.getElementById(name);
  return input instanceof HTMLInputElement ? input.value : '';
}

function showList(rows: readonly Row[]): void {
  const texts = rows.length ? rows.map((row) => `${String(row.lname)}\u00a0${String(row.fname)}`) : [emptyListText];
  setBeforeShow('win2', () => {
    const list = document.getElementById(scoreListId);
    if (list) fillStaticList(list, texts);
  });
  changePage('win2', 'fade');
}

const actions: Record<string, () => void> = {
  create: () => create(db),
  remove: () => {
    if (confirm('Delete table?')) remove(db);
  },
  insert: () => insert(db, inputText('lname'), inputText('fname')),
  list: () => list(db, showList),
};

let persistenceAsked = false;
document.addEventListener('click', (event) => {
  const control = (event.target as Element | null)?.closest?.('button[data-action]');
  if (!(control instanceof HTMLButtonElement)) return;
  // Ask once that the browser keep the scores under storage pressure.
  if (!persistenceAsked) {
    persistenceAsked = true;
    void navigator.storage?.persist?.().catch(() => undefined);
  }
  actions[control.dataset.action ?? '']?.();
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
window.addEventListener('pagehide', () => db.release());
window.addEventListener('pageshow', (event) => {
  if (event.persisted) openScoreLog();
});

openScoreLog();
startPages();
keepOffline();
