// Keeps a card's rounds: the round on view is written at each change to localStorage and the
// durable copy, under its own id, with the view it is on; a reload, a return to the page, a tab
// the browser discarded and "Continue round" put it back at once, where it was left. A card
// opened afresh starts blank and offers its unfinished rounds beside the sheet. The rules are the
// state machine of cardRounds.ts; this is its shell: storage, timers and the offer's DOM.
import {
  changedElsewhere,
  durableRoundRecords,
  encodeEnded,
  encodeRound,
  endRound,
  finishRound,
  indexedDbRecords,
  localStore,
  newRoundId,
  roundRecordKey,
  unfinishedRounds,
  watchCard,
  writeLocal,
  type DurableRecords,
  type KeptRound,
  type RoundView,
  type UnfinishedRound,
} from '../../keep/client';
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { onActions } from '../../page/client/actions';
import { noteTyping } from '../../page/client/offline';
import type { LiveRound } from '../shared/liveRound';
import { sameRound, thruHole, type Round, type RoundShape } from '../shared/round';
import { blankCard, cardStep, type CardEffect, type CardEvent, type CardState } from '../shared/cardRounds';
import { courseNameText, sheetTexts } from '../shared/sheetTexts';
import { whenText } from '../shared/dayText';
import {
  resumeFragment,
  roundActions,
  roundBarId,
  roundBarTextId,
  roundKeptAttribute,
  roundStateAttribute,
  roundUndoBarId,
} from '../shared/names';
import { keptDurably, tellChangedElsewhere } from './keepNotices';
import { undoSeconds } from './resetUndo';

/** The history entry's state names the round on view, so a reload or a step back finds it. */
const stateKey = 'round';
/** On an offer's row: the id of the round it offers. */
const offerIdAttribute = 'data-round-id';

export interface RoundKeeperOptions {
  card: string;
  shape: RoundShape;
  round: LiveRound;
  /** The sheet as it loaded (its markup's texts, a saved course's pars): a round back to it is none to keep. */
  loadedSheet: () => Round;
  /** A kept round is on view now: show it in the view it was left in. */
  show: (round: Round, view: RoundView | undefined) => void;
  storage?: Storage | undefined;
  durable?: DurableRecords | undefined;
  now?: () => number;
}

export interface RoundKeeper {
  /** After each change the user made, in any view. */
  changed(): void;
  /** The view on screen now, kept with the round. */
  viewed(view: RoundView): void;
  /** Finishes the round on view; its id, the token of a hand-over (none where nothing was played). */
  finish(): string | undefined;
}

/** What the address or the history entry asks to put on view: a round by its id, or the card's latest. */
function askedRound(): { id?: string; latest?: boolean } | undefined {
  const hash = location.hash;
  if (hash === `#${resumeFragment}` || hash.startsWith(`#${resumeFragment}=`)) {
    // The address is only the way in: a reload finds the round by the history entry.
    history.replaceState(history.state, '', location.pathname + location.search);
    const id = decodeURIComponent(hash.slice(resumeFragment.length + 2));
    return id ? { id } : { latest: true };
  }
  const state: unknown = history.state;
  const id = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[stateKey] : undefined;
  return typeof id === 'string' ? { id } : undefined;
}

function rememberInHistory(id: string): void {
  const state: unknown = history.state;
  const own = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  if (own[stateKey] !== id) history.replaceState({ ...own, [stateKey]: id }, '');
}

function courseOf(round: Round): string {
  const course = round.course.trim();
  return course === courseNameText ? '' : course;
}

export function keepRounds(options: RoundKeeperOptions): RoundKeeper {
  const { card, shape, round: live } = options;
  const storage = 'storage' in options ? options.storage : localStore();
  const durable = 'durable' in options ? options.durable : indexedDbRecords();
  const now = options.now ?? (() => Date.now());
  const root = document.documentElement;
  const bar = document.getElementById(roundBarId);
  const barText = document.getElementById(roundBarTextId);
  const offerList = bar?.querySelector('ul');
  const offerRow = bar?.querySelector('template');
  const undoBar = document.getElementById(roundUndoBarId);

  let state: CardState = blankCard;
  /** The card's unfinished rounds as last read, by id. */
  const known = new Map<string, UnfinishedRound>();
  /** The round on view: where it was kept before (a round of the earlier release has its card's one key), when it began, the view it is in. */
  let keptUnder: string | undefined;
  let startedAt: number | undefined;
  let view: RoundView | undefined;
  /** A change since the round on view was put there: a later copy read from the durable store no longer replaces it. */
  let changedSince = false;
  let refused = false;
  let durableWrites = 0;
  let asideTimer: ReturnType<typeof setTimeout> | undefined;
  let toldTimer: ReturnType<typeof setTimeout> | undefined;

  const keyOf = (id: string) => roundRecordKey(card, id);
  const shapeOf = (name: string) => (name === card ? shape : undefined);

  function learn(rounds: readonly UnfinishedRound[]): void {
    known.clear();
    for (const kept of rounds) known.set(kept.round.id, kept);
  }

  function dispatch(event: CardEvent): void {
    const step = cardStep(state, event);
    state = step.state;
    for (const effect of step.effects) perform(effect);
  }

  function perform(effect: CardEffect): void {
    switch (effect.type) {
      case 'show':
        return show(effect.id);
      case 'keep':
        return keep(effect.id);
      case 'finish':
        return void keepFinished(effect.id);
      case 'end':
        return end(effect.id);
      case 'offer':
        return renderOffer(effect.ids, effect.aside);
      case 'tellStillListed':
        return tellStillListed(effect.ids);
    }
  }

  function show(id: string): void {
    const kept = known.get(id);
    if (!kept) return;
    keptUnder = kept.key;
    startedAt = kept.round.startedAt ?? kept.round.changedAt;
    view = kept.round.view;
    changedSince = false;
    rememberInHistory(id);
    live.replace(kept.round, 'record');
    options.show(kept.round, view);
    root.setAttribute(roundStateAttribute, 'resumed');
  }

  /** Resolves true once the durable copy holds the records; marks the root, for tools and tests. */
  function writeDurably(records: [string, string][]): Promise<boolean> {
    if (!durable) return Promise.resolve(false);
    return durable.put(records).then(
      () => {
        root.setAttribute(roundKeptAttribute, String(++durableWrites));
        return true;
      },
      () => false,
    );
  }

  function keep(id: string): void {
    if (changedElsewhere()) return;
    const key = keyOf(id);
    const current = live.current();
    rememberInHistory(id);
    // Put back to how the card loaded, the round holds nothing to keep.
    if (sameRound(current, options.loadedSheet())) {
      void endRound([key], { storage, durable }, now());
      return;
    }
    startedAt ??= Math.min(current.startedAt ?? current.changedAt, current.changedAt);
    const text = encodeRound({ ...current, startedAt }, id, view);
    const keptHere = writeLocal(storage, key, text);
    const records: [string, string][] = [[key, text]];
    // A round of the earlier release moves to a key of its own; its card's one key is ended with it.
    if (keptUnder !== undefined && keptUnder !== key) {
      void endRound([keptUnder], { storage, durable: undefined });
      records.push([keptUnder, encodeEnded(now())]);
    }
    keptUnder = key;
    // Kept here only, the round is told to be at risk until a durable write is taken again.
    void writeDurably(records).then((kept) => (keptHere ? keptDurably(kept) : kept || tellNotKept()));
  }

  async function keepFinished(id: string): Promise<void> {
    if (changedElsewhere()) return;
    const current = live.current();
    const finishedAt = now();
    const start = Math.min(startedAt ?? current.startedAt ?? current.changedAt, finishedAt);
    const keys = [keyOf(id), ...(keptUnder !== undefined && keptUnder !== keyOf(id) ? [keptUnder] : [])];
    keptUnder = undefined;
    if (await finishRound({ id, card, round: current, startedAt: Math.max(0, Math.trunc(start)), finishedAt }, keys))
      root.setAttribute(roundKeptAttribute, String(++durableWrites));
  }

  function end(id: string): void {
    const kept = known.get(id);
    known.delete(id);
    void endRound([keyOf(id), ...(kept && kept.key !== keyOf(id) ? [kept.key] : [])], { storage, durable }, now());
  }

  function offerText(kept: KeptRound): string {
    return sheetTexts.unfinishedRound(courseOf(kept), thruHole(kept), whenText(kept.changedAt, now()));
  }

  function showBar(): void {
    if (!bar) return;
    bar.hidden = !(offerList?.childElementCount || barText?.textContent);
  }

  function renderOffer(ids: readonly string[], aside: string | undefined): void {
    if (offerList && offerRow) {
      offerList.replaceChildren(
        ...ids.flatMap((id) => {
          const kept = known.get(id);
          const row = offerRow.content.firstElementChild?.cloneNode(true);
          if (!kept || !(row instanceof HTMLElement)) return [];
          row.setAttribute(offerIdAttribute, id);
          const text = row.querySelector('p');
          if (text) text.textContent = offerText(kept.round);
          return [row];
        }),
      );
    }
    showBar();
    if (state.playing === undefined) root.setAttribute(roundStateAttribute, ids.length > 0 ? 'offered' : 'none');
    clearTimeout(asideTimer);
    if (undoBar) undoBar.hidden = aside === undefined;
    if (aside === undefined) return;
    const told = undoBar?.querySelector('p');
    if (told) told.textContent = sheetTexts.roundDiscarded;
    asideTimer = setTimeout(() => dispatch({ type: 'letGo' }), undoSeconds * 1000);
  }

  function tellStillListed(ids: readonly string[]): void {
    const first = ids.map((id) => known.get(id)).find((kept) => kept !== undefined);
    if (!first || !barText) return;
    barText.textContent = sheetTexts.stillListed(courseOf(first.round), whenText(first.round.changedAt, now()), ids.length - 1);
    // The rounds stay listed in "Continue round"; on the card they make way for the new one.
    offerList?.replaceChildren();
    showBar();
    clearTimeout(toldTimer);
    toldTimer = setTimeout(() => {
      if (barText.textContent === sheetTexts.roundNotKept) return;
      barText.textContent = '';
      showBar();
    }, undoSeconds * 1000);
  }

  /** Told once, without blocking: the sheet works on, it is only not kept. */
  function tellNotKept(): void {
    if (refused || !barText) return;
    refused = true;
    clearTimeout(toldTimer);
    barText.textContent = sheetTexts.roundNotKept;
    showBar();
  }

  const offerId = (control: HTMLElement) => control.closest(`[${offerIdAttribute}]`)?.getAttribute(offerIdAttribute) ?? '';
  onActions({
    [roundActions.resume]: (control) => dispatch({ type: 'resume', id: offerId(control) }),
    [roundActions.discard]: (control) => dispatch({ type: 'discard', id: offerId(control) }),
    [roundActions.undoRound]: () => dispatch({ type: 'undo' }),
  });
  watchCard(
    (key) => state.playing !== undefined && key === keyOf(state.playing.id),
    () => {
      dispatch({ type: 'elsewhere' });
      tellChangedElsewhere();
    },
  );
  // A page hidden may never be shown again (the app closed, the document left): what was
  // discarded ends now.
  const letGo = () => dispatch({ type: 'letGo' });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') letGo();
  });
  window.addEventListener('pagehide', letGo);

  const asked = askedRound();
  learn(unfinishedRounds(shapeOf, { storage }, now(), card));
  const askedId = () => (asked?.latest ? [...known.keys()][0] : asked?.id);
  /** Puts the asked round on view where it is known; true once it is. */
  const resumeAsked = () => {
    const id = askedId();
    if (id === undefined || !known.has(id) || state.playing !== undefined) return false;
    dispatch({ type: 'resume', id });
    return true;
  };
  resumeAsked();

  /**
   * The durable copy holds what localStorage lost with a browser killed outright, and alone
   * knows a round ended just before: its word settles what is offered, and a later copy of the
   * round on view takes its place while nothing was changed since.
   */
  async function settle(copies: DurableRecords): Promise<void> {
    const records = await durableRoundRecords(copies, card).catch(() => undefined);
    if (records) learn(unfinishedRounds(shapeOf, { storage, durable: records }, now(), card));
    if (!resumeAsked()) {
      const playing = state.playing;
      const copy = playing && known.get(playing.id);
      if (copy && !changedSince && !playing.finished && !sameRound(copy.round, live.current())) show(playing.id);
    }
    dispatch({ type: 'offer', ids: [...known.keys()] });
  }
  // With a round to show or offer the read starts at once; without one it waits for the first
  // frame: it only finds a round localStorage lost with a killed browser.
  if (!durable) dispatch({ type: 'offer', ids: [...known.keys()] });
  else if (known.size > 0 || asked) void settle(durable);
  else afterNextFrame(() => void settle(durable));
  if (known.size === 0 && !asked) root.setAttribute(roundStateAttribute, 'none');

  return {
    changed() {
      changedSince = true;
      noteTyping();
      dispatch({ type: 'change', newId: newRoundId() });
    },
    viewed(next) {
      const same = view?.screen === next.screen && (next.screen === 'sheet' || (view?.screen === 'hole' && view.hole === next.hole));
      view = next;
      if (!same && state.playing && !state.playing.finished && keptUnder !== undefined) keep(state.playing.id);
    },
    finish() {
      const played = live
        .current()
        .columns.slice(1)
        .some((column) => column.holes.some((text) => text.trim() !== ''));
      if (!played && !state.playing) return undefined;
      dispatch({ type: 'finish', newId: newRoundId() });
      return state.playing?.id;
    },
  };
}
