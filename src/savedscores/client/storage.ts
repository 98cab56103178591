// Entry of the saved scores document.
import { scoreLogBundles } from '../shared/names';
import { roundsBundles } from '../shared/roundsNames';
import { sheetBundles } from '../../scores/shared/names';
import { onActions } from '../../page/client/actions';
import { registerServiceWorker } from '../../page/client/offline';
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { keepPartsAtHand } from '../../page/client/parts';
import { changePage, currentPage, setBeforeShow, startPages } from '../../page/client/pages';
import { askPersistentStorage } from '../../page/client/persistentStorage';
import type { ListEntry } from '../../page/client/staticList';
import { WindowedList, type ListSource } from '../../page/client/windowedList';
import { SqlDatabase } from './sqlDatabase';
import { openEngine, type Engine } from './engine';
import { takeEarlyWorker } from './workerStart';
import { scoreLogFile } from '../shared/openValues';
import { add, addHandedOver, create, drop, errorText, list, messages, setAsideNotice } from './scoreLog';
import { askBackgroundHolders, holdScoreLog } from './scoreLogHolders';
import type { Row, SetAside, SqlValue } from '../shared/protocol';
import type { ScoreList } from './scoreList';
import { backupIds, fieldNames, listPageId, scoreListId, scoreLogActions, setAsideNoticeId } from '../shared/names';
import { backUp, finishRestore, offerCsv, restore, type BackupControls } from './backup';
import { scoreEntryParams } from '../../scores/shared/names';
import { playerCount, scorecardOf } from '../../scores/shared/combinations';
import { unnamedTexts } from '../../scores/shared/columnNames';
import type { Round } from '../../round/shared/round';
import type { FinishedRound } from './roundStatements';
import {
  endRound,
  endRoundHandedOver,
  handedOverRound,
  letGoFinishedRounds,
  roundHandedOver,
  roundRecordKey,
  waitingFinishedRounds,
} from '../../keep/client';
import { settledWithin } from '../../page/client/keptWithin';
import { finishedRoundOf, historyHolds, moveWaitingRounds } from './waitingRounds';
import { attachStatistics } from './statisticsLoader';
import { attachRounds } from './roundsLoader';
import { showAtRisk, showBackupSince } from './backupSince';

const emptyListText = ' No Score ';
/** Read at the tap: more than a screen, so that the first scroll finds its rows read too. */
const firstListRows = 100;

/**
 * An open that set a damaged score log aside says so on the score log screen; only that open
 * does. Damage the engine finds later (a read runs into it, or its check of the whole file) is
 * said the same way when it is set aside.
 */
function tellSetAside(engine: Engine): Engine {
  const tell = (setAside: SetAside) => {
    const show = () => {
      const notice = document.getElementById(setAsideNoticeId);
      if (!notice) return;
      notice.textContent = setAsideNotice(setAside);
      notice.hidden = false;
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true });
    else show();
  };
  engine.whenSetAside?.(tell);
  if (engine.setAside) tell(engine.setAside);
  return engine;
}

// The first open may adopt a worker that the document's head started; later ones start their own.
// Every open moves the finished rounds waiting on the device into the history before the engine
// is handed on, so that every transaction (the Rounds screen's, the statistics', Back Up's, an
// entry's) runs after that move; the waiting rounds are read while the engine starts.
const db = new SqlDatabase(() => {
  askBackgroundHolders();
  const waiting = waitingFinishedRounds();
  return openEngine(scoreLogFile(), takeEarlyWorker())
    .then(tellSetAside)
    .then((engine) => moveWaitingRounds(engine, waiting).then(() => engine));
});

/** The one failure handler of the four operations: the database's own message after "DB error : ". */
function error(failure: unknown): void {
  alert(errorText(failure));
}

function inputText(name: string): string {
  const input = document.getElementById(name);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** Entries hold texts; anything else is shown as its plain text form. */
function cellText(value: SqlValue | undefined): string {
  if (value instanceof ArrayBuffer) return new Uint8Array(value).join(',');
  return typeof value === 'object' && value !== null ? value.join(',') : String(value);
}

function entryOf(row: Row): ListEntry {
  return { parts: [cellText(row[fieldNames.location]), cellText(row[fieldNames.score])], separator: '\u00a0' };
}

/** The list on the score list screen, and the entries it shows. */
let shown: { list: WindowedList; source: ListSource } | undefined;
/** The entries of the latest "List of Scores". */
let latest: ScoreList | undefined;

/**
 * The entries become the score list's content the next time it is shown (now, if it is on view).
 * Only the rows near the screen are rendered, read as they near it.
 */
function prepareList(scores: ScoreList): () => void {
  const source: ListSource = scores.size
    ? {
        get size() {
          return scores.size;
        },
        read: (start, n) => scores.rows(start, n).then((rows) => rows.map(entryOf)),
      }
    : { size: 1, read: () => Promise.resolve([emptyListText]) };
  const firstEntries = scores.size ? scores.firstRows.map(entryOf) : [emptyListText];
  const fill = () => {
    const element = document.getElementById(scoreListId);
    if (!element) return;
    shown?.list.stop();
    shown = { list: new WindowedList(element, source, firstEntries), source };
    shown.list.showNow();
  };
  setBeforeShow(listPageId, fill);
  latest?.giveUp();
  latest = scores;
  // The exact count walks the whole table: it follows the first screen.
  if (scores.size) {
    scores.counted().then(
      (size) => {
        if (shown?.source === source) shown.list.resize(size);
      },
      () => {
        // the range's size stands in for it
      },
    );
  }
  return fill;
}

function showList(scores: ScoreList): void {
  prepareList(scores);
  changePage(listPageId, 'fade');
}

/**
 * The round handed over in this document's address: the scorecard it came from and its token, the
 * round's id. A card of the earlier release marks its round record with the token instead; whether
 * that record is kept, and its round, are asked once, at the load.
 */
let handedFrom: { from: string; token: string; legacy?: { kept: Promise<boolean>; round: Promise<Round | undefined> } } | undefined;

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
  const token = params.get(scoreEntryParams.handOver) ?? '';
  const card = scorecardOf(from);
  handedFrom = token
    ? {
        from,
        token,
        legacy: card && {
          kept: roundHandedOver(from, token),
          round: handedOverRound(from, token, { columns: playerCount(card.players) + 1, holes: card.holes }).catch(() => undefined),
        },
      }
    : undefined;
}

/**
 * The round as it is kept with its entry, finished now. It started at its first change; a record
 * written before the start was kept knows only its last change, which stands for it then.
 */
function finishedRound(card: string, token: string, round: Round): FinishedRound {
  const finishedAt = Date.now();
  const start = Math.trunc(round.startedAt ?? round.changedAt);
  return { token, card, round, finishedAt, startedAt: Math.max(0, Math.min(start, finishedAt)) };
}

/**
 * "Add Score To Datbase" with the texts as they stood at the tap. A real hand-over (the token is
 * the id of a round the history holds or that waits on the device, or a card of the earlier
 * release marked its round record with it) makes the table first where it is missing, and keeps
 * the round with the entry where it still waits (once: the token is unique in the history); any
 * other entry gets the score log's own outcomes. The open moved every round waiting then, so the
 * history answers first; a round finished since is still waiting.
 */
async function addEntry(location: string, score: string): Promise<{ kept?: Promise<unknown> }> {
  const handed = handedFrom;
  if (!handed) return add(db, location, score).then(() => ({}));
  // A finished round's card ended it as unfinished as it finished it; where the durable copy had
  // not yet taken that when the card was left, the end is written again here, so that a kill at
  // once after the entry shows never brings the round back to Continue round.
  const ended = (card: string) => (scorecardOf(card) ? endRound([roundRecordKey(card, handed.token)]) : undefined);
  if (await historyHolds(db, handed.token)) {
    await addHandedOver(db, location, score);
    return { kept: ended(handed.from) };
  }
  const waiting = (await waitingFinishedRounds()).find((record) => record.id === handed.token);
  if (waiting) {
    await addHandedOver(db, location, score, finishedRoundOf(waiting));
    return { kept: Promise.all([letGoFinishedRounds([waiting.id]), ended(waiting.card)]) };
  }
  const [kept, round] = handed.legacy ? await Promise.all([handed.legacy.kept, handed.legacy.round]) : [false, undefined];
  if (kept) await addHandedOver(db, location, score, round && finishedRound(handed.from, handed.token, round));
  else await add(db, location, score);
  return {};
}

/** The entry is added: the round on its card has ended, and a reload no longer fills the inputs; resolves once that is kept. */
function endHandedRound(): Promise<unknown> {
  if (location.search) history.replaceState(history.state, '', location.pathname + location.hash);
  // A card of the earlier release kept its round until now; it ends only where its record carries the token.
  const handed = handedFrom;
  const card = handed?.legacy && scorecardOf(handed.from);
  handedFrom = undefined;
  if (!handed || !card) return Promise.resolve();
  return endRoundHandedOver(handed.from, handed.token, {
    shape: { columns: playerCount(card.players) + 1, holes: card.holes },
    unnamed: unnamedTexts(),
  });
}

/**
 * Every tap first asks, once, that the browser keep the scores under storage pressure. A tap while
 * a restore runs acts once the restore is done, in the order tapped: never on the score log as it
 * stood before the restore, never dropped.
 */
const withPersistence = (action: () => void) => () => {
  askPersistentStorage();
  void afterRestores().then(action);
};

onActions({
  [scoreLogActions.create]: withPersistence(() => {
    create(db).then(() => alert(messages.created), error);
  }),
  [scoreLogActions.remove]: withPersistence(() => {
    if (confirm('Delete table?')) drop(db).catch(error);
  }),
  [scoreLogActions.insert]: withPersistence(() => {
    addEntry(inputText(fieldNames.location), inputText(fieldNames.score)).then(async ({ kept }) => {
      // The round's end is in the durable copy before the entry shows added; a stalled one holds it at most keptWithin.
      await settledWithin(Promise.all([kept, endHandedRound()]));
      alert(messages.inserted);
    }, error);
  }),
  [scoreLogActions.list]: withPersistence(() => {
    list(db, firstListRows).then(showList, error);
  }),
  [scoreLogActions.backUp]: withPersistence(() => void backUp(db, backupControls()).then(() => showBackupSince(db))),
  // The file is picked at once (a picker opens only within a tap); its restore follows the one under way.
  [scoreLogActions.restore]: () => {
    askPersistentStorage();
    const picker = document.getElementById(backupIds.file);
    if (!(picker instanceof HTMLInputElement)) return;
    picker.value = '';
    picker.click();
  },
});

function backupControls(): BackupControls {
  const status = document.getElementById(backupIds.status);
  const csv = document.getElementById(backupIds.csv);
  const roundsCsv = document.getElementById(backupIds.roundsCsv);
  if (!status || !(csv instanceof HTMLAnchorElement) || !(roundsCsv instanceof HTMLAnchorElement)) {
    throw new Error('saved scores document without its backup controls');
  }
  return { status, csv, roundsCsv };
}

// A restore starts once a file is picked; a restore in progress holds the next one. The first
// finishes what a restore cut short at its last step left to do.
let busy: Promise<void> = Promise.resolve();
function inTurn(work: () => Promise<void>): void {
  // A restore may bring rounds: the line of the last backup counts them.
  busy = busy
    .then(work)
    .catch(() => {})
    .then(() => showBackupSince(db));
}
/** Settles once every restore started so far is done. */
function afterRestores(): Promise<void> {
  return busy;
}
document.addEventListener('change', (event) => {
  const picker = event.target;
  const file = picker instanceof HTMLInputElement && picker.id === backupIds.file ? picker.files?.[0] : undefined;
  if (file) inTurn(() => restore(db, file, backupControls()));
});
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest(`#${backupIds.csv}, #${backupIds.roundsCsv}`) : null;
  if (link instanceof HTMLAnchorElement) offerCsv(event, link);
});

/** Runs once the document's markup is read (this script may start before it is). */
function whenRead(work: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', work, { once: true });
  else work();
}

/** Opens the score log and marks, for tools and tests, which store it is on and when it was ready. */
function openScoreLog(): void {
  db.open().then(
    (engine) => {
      document.documentElement.dataset.scoreLog = engine.store;
      performance.mark('score-log-ready');
      // Only on a score log that opened: one held by another tab is not asked twice.
      whenRead(() => inTurn(() => finishRestore(db, backupControls())));
      whenRead(() => void showAtRisk());
    },
    () => {
      document.documentElement.dataset.scoreLog = 'unavailable';
    },
  );
}

holdScoreLog({
  release: () => db.release(),
  open: openScoreLog,
  gaveUp: () => delete document.documentElement.dataset.scoreLog,
});

/**
 * A load that lands on the score list (a reload, a phone restoring a discarded tab) has no rows
 * yet: it reads them as a tap would and fills the list it is on.
 */
function landOnList(): void {
  if (location.hash.slice(1) !== listPageId) return;
  list(db, firstListRows).then((scores) => {
    const fill = prepareList(scores);
    if (currentPage() === listPageId) fill();
  }, error);
}

openScoreLog();
landOnList();
attachStatistics(db);
attachRounds(db, error);
whenRead(takeHandedRound);
startPages();
registerServiceWorker();
// The screens that come later, from this document's own release even if another is published before they are asked for.
afterNextFrame(() =>
  keepPartsAtHand([
    `${scoreLogBundles.statistics}.js`,
    `${scoreLogBundles.statisticsStyle}.css`,
    `${roundsBundles.script}.js`,
    `${roundsBundles.style}.css`,
    `${sheetBundles.marksStyle}.css`,
  ]),
);
