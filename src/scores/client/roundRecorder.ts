// Keeps the round in progress in localStorage, one record per scorecard document, written at
// each change, so a reload, a tab the browser discarded or an app closed and opened again
// loses nothing; each write also goes to the durable copy, so neither does a browser killed
// outright. A load still starts from the blank sheet: the record is offered back in a bar above
// it (or taken back at once where the browser itself discarded the tab, or where the home
// screen's "Continue round" asked for it). Only Discard, a sheet put back as it loaded and the
// score handed to the saved scores log end a round; leaving it keeps it for the next load.
import {
  changedElsewhere,
  watchCard,
  decodeRound,
  encodeRound,
  endedAt,
  endRound,
  keptRound,
  removeLocal,
  indexedDbRecords,
  localStore,
  readLocal,
  roundRecordKey,
  writeLocal,
  type DurableRecords,
} from '../../keep/client';
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { sameRound, thruHole, type Round, type RoundColumn } from '../shared/round';
import {
  resumeFragment,
  roundActions,
  roundBarId,
  roundBarTextId,
  roundKeptAttribute,
  roundStateAttribute,
  roundUndoBarId,
} from '../shared/names';
import { sheetTexts } from '../shared/sheetTexts';
import { onActions } from '../../page/client/actions';
import { columnCount, holeFields, parColumn, totalField } from './sheetControls';
import { loadedRound, sheetRound, showRound } from './sheetView';
import { keptDurably, tellChangedElsewhere } from './keepNotices';
import { undoSeconds } from './resetUndo';

type RecordStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface RoundRecorderOptions {
  documentName: string;
  storage?: RecordStore | undefined;
  /** The durable copy; none keeps the round in localStorage alone. */
  durable?: DurableRecords | undefined;
  now?: () => number;
  /** After the fields were filled from a record, as if the user had typed them; the round resumed. */
  onResumed?: (round: Round) => void;
}

export interface RoundRecorder {
  /** The sheet as it is now is how it loaded (call after the load's own fills). */
  rememberLoaded(): void;
  /** Writes the round (the sheet as it is now unless given), or removes the record when it is back to how it loaded. */
  write(round?: Round): void;
  /** True while the record's own fields are being filled (their input events are no typing). */
  readonly filling: boolean;
}

// Each formatter is built once, at its first use: building one loads the locale's data, which
// costs more than the formatting itself.
let timeFormat: Intl.DateTimeFormat | undefined;
let weekdayFormat: Intl.DateTimeFormat | undefined;

/** "14:05", or "Tue 14:05" for a round begun on another day, in the phone's own way of writing time. */
export function roundTime(savedAt: number, now: number): string {
  const at = new Date(savedAt);
  timeFormat ??= new Intl.DateTimeFormat([], { hour: 'numeric', minute: '2-digit' });
  const time = timeFormat.format(at);
  if (at.toDateString() === new Date(now).toDateString()) return time;
  weekdayFormat ??= new Intl.DateTimeFormat([], { weekday: 'short' });
  return `${weekdayFormat.format(at)} ${time}`;
}

export function recordRound(options: RoundRecorderOptions): RoundRecorder {
  const storage = 'storage' in options ? options.storage : localStore();
  const durable = 'durable' in options ? options.durable : indexedDbRecords();
  const now = options.now ?? (() => Date.now());
  const key = roundRecordKey(options.documentName);
  const bar = document.getElementById(roundBarId);
  const barText = document.getElementById(roundBarTextId);
  const root = document.documentElement;
  // How the sheet loaded: its markup's own texts, and the par column as the load filled it.
  let loadedPar: Pick<RoundColumn, 'holes' | 'total'> | undefined;
  const loadedSheet = () => loadedRound(loadedPar);
  let offered: Round | undefined;
  let filling = false;
  let refused = false;
  let written = false;
  let durableWrites = 0;
  // Asked for by the address ("Continue round"): the kept round comes back without an offer. A
  // reload then starts blank again.
  const resumeAsked = location.hash === `#${resumeFragment}`;
  if (resumeAsked) history.replaceState(history.state, '', location.pathname + location.search);
  const undoBar = document.getElementById(roundUndoBarId);
  /** The round taken off the offer (by Discard, or by typing a new one), which Undo puts back for a while. */
  let putAside: Round | undefined;
  /** Discard's end is written only once its undo has run out: till then both copies keep the round. */
  let endDue = false;
  let asideTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the round on the sheet began: its first change, or the start its record kept. */
  let startedAt: number | undefined;

  const setState = (state: 'none' | 'offered' | 'resumed') => root.setAttribute(roundStateAttribute, state);

  function hideBar(): void {
    offered = undefined;
    if (bar) bar.hidden = true;
  }

  const remove = () => {
    startedAt = undefined;
    return endRound(options.documentName, { storage, durable }, now());
  };

  /** Resolves true once the durable copy holds the record; marks the root, for tools and tests. */
  function writeDurably(text: string): Promise<boolean> {
    if (!durable) return Promise.resolve(false);
    return durable.put([[key, text]]).then(
      () => {
        root.setAttribute(roundKeptAttribute, String(++durableWrites));
        return true;
      },
      () => false,
    );
  }

  /** Told once, without blocking: the sheet works on, it is only not kept. */
  function tellNotKept(): void {
    if (refused || !bar || !barText) return;
    refused = true;
    offered = undefined;
    barText.textContent = sheetTexts.roundNotKept;
    bar.querySelectorAll('button').forEach((b) => (b.hidden = true));
    bar.hidden = false;
  }

  function setAside(round: Round, text: string, discarded: boolean): void {
    clearTimeout(asideTimer);
    putAside = round;
    endDue = discarded;
    const told = undoBar?.querySelector('p');
    if (told) told.textContent = text;
    if (undoBar) undoBar.hidden = false;
    asideTimer = setTimeout(letGo, undoSeconds * 1000);
  }

  /** The undo ran out, or the page is being left: a discarded round ends for good. */
  function letGo(): void {
    clearTimeout(asideTimer);
    if (endDue) remove();
    putAside = undefined;
    endDue = false;
    if (undoBar) undoBar.hidden = true;
  }

  function write(round: Round = sheetRound(now())): void {
    // Another tab kept a newer round of this card: this one must not write over it.
    if (changedElsewhere()) return;
    // The first change on a sheet that offers a round starts a new one in its place; the one
    // offered stays in memory, for its undo.
    if (offered) {
      if (root.getAttribute(roundStateAttribute) === 'offered') setAside(offered, sheetTexts.newRound, false);
      hideBar();
      setState('none');
      startedAt = undefined;
    }
    // The record now holds this round: a discarded one no longer needs its end written.
    endDue = false;
    written = true;
    if (sameRound(round, loadedSheet())) {
      remove();
      return;
    }
    startedAt ??= Math.min(round.startedAt ?? round.changedAt, round.changedAt);
    const text = encodeRound({ ...round, startedAt });
    // Refused here, the durable copy may still keep it.
    const keptHere = writeLocal(storage, key, text);
    const durableWrite = writeDurably(text);
    // Kept here only, the round is told to be at risk until a durable write is taken again.
    void durableWrite.then((kept) => (keptHere ? keptDurably(kept) : kept || tellNotKept()));
  }

  function fill(record: Round): void {
    const filled = showRound(record);
    filling = true;
    try {
      for (const field of filled) field.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      filling = false;
    }
    const resumed = { ...record, changedAt: now() };
    startedAt = record.startedAt ?? record.changedAt;
    options.onResumed?.(resumed);
    write(resumed);
  }

  function resume(): void {
    const record = offered;
    hideBar();
    if (!record) return;
    fill(record);
    setState('resumed');
  }

  function discard(): void {
    const record = offered;
    hideBar();
    setState('none');
    if (record) setAside(record, sheetTexts.roundDiscarded, true);
  }

  function undo(): void {
    const round = putAside;
    endDue = false;
    letGo();
    if (!round) return;
    fill(round);
    setState('resumed');
  }

  onActions({ [roundActions.resume]: resume, [roundActions.discard]: discard, [roundActions.undoRound]: undo });
  watchCard(key, tellChangedElsewhere);
  // A page hidden may never be shown again (the app closed, the document left): what was
  // discarded ends now.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') letGo();
  });
  window.addEventListener('pagehide', letGo);

  /** A record the load itself put back (the par store's pars and total) is no round to offer. */
  function withdrawIfLoaded(): boolean {
    if (!offered || !sameRound(offered, loadedSheet())) return false;
    hideBar();
    remove();
    setState('none');
    return true;
  }

  /** Settles once the durable copy was read and reconciled with localStorage's record. */
  let durableRead: Promise<void> = Promise.resolve();

  /**
   * Offers a kept round back: in the bar, once the first frame is painted and the durable copy
   * was read (it may say the round was ended), or at once where the browser itself discarded the
   * tab. The bar's time text costs a locale's formatter, so it is written while the read is out.
   */
  function offer(record: Round): void {
    offered = record;
    if ((document as { wasDiscarded?: boolean }).wasDiscarded) {
      resume();
      return;
    }
    afterNextFrame(() => {
      const text = sheetTexts.unfinishedRound(roundTime(record.changedAt, now()), thruHole(record));
      void durableRead.then(() => show(text));
    });
    function show(text: string): void {
      if (offered !== record || withdrawIfLoaded()) return;
      if (resumeAsked) return resume();
      if (barText) barText.textContent = text;
      if (bar) bar.hidden = false;
      setState('offered');
    }
  }

  const shape = { columns: columnCount(), holes: holeFields(parColumn() ?? document.createElement('form')).length };
  let stored = readLocal(storage, key);
  const record = decodeRound(stored, shape, now());
  // Too old, or not this sheet's: no round. Dated in the future: dated now, so that the limit runs from here.
  if (stored !== null && !record) remove();
  else if (record?.ahead) writeLocal(storage, key, (stored = encodeRound(record)));

  /**
   * The durable copy holds what localStorage lost with a browser killed outright: a newer record
   * is offered in place of the older one, unless the user has begun a round here meanwhile.
   * A record only localStorage holds is copied across.
   */
  async function takeDurableCopy(copies: DurableRecords): Promise<void> {
    const copy = (await copies.read(key)).find(([k]) => k === key)?.[1];
    if (copy === undefined) {
      if (stored !== null && record && !written) await writeDurably(stored);
      return;
    }
    if (written) return;
    // A durable record that is no round (too old, of another shape) goes; an end mark stays.
    if (endedAt(copy) === undefined && !decodeRound(copy, shape, now())) await copies.remove([key]);
    // Which copy stands, by the one rule the home screen's "Continue round" reads by too.
    const kept = keptRound(record, copy, shape, now());
    if (kept === record) return;
    if (kept) {
      writeLocal(storage, key, copy); // refused, the durable copy keeps it (dated in the future, the next load dates it now)
      offer(kept);
      return;
    }
    // Ended on purpose after localStorage's record was written: that record is no round.
    removeLocal(storage, key);
    if (offered === record) {
      offered = undefined;
      setState('none');
    }
  }
  // With a round to offer the read starts at once, since the offer waits for it; without one it
  // waits for the first frame: it only finds a round localStorage lost with a killed browser.
  const readDurable = (copies: DurableRecords) => {
    durableRead = takeDurableCopy(copies).catch(() => undefined);
  };
  if (durable && record) readDurable(durable);
  else if (durable) afterNextFrame(() => readDurable(durable));
  if (record) offer(record);
  else setState('none');

  return {
    rememberLoaded: () => {
      const par = parColumn();
      if (par) loadedPar = { holes: holeFields(par).map((f) => f.value), total: totalField(par).value };
      // A later read of the stores may have put back just what the offered round holds.
      if (bar?.hidden === false) withdrawIfLoaded();
    },
    write,
    get filling() {
      return filling;
    },
  };
}
