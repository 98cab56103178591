// Keeps a card's rounds: the round on view is written at each change to localStorage and the
// durable copy, under its own id, with the view it is on; a reload, a return to the page, a tab
// the browser discarded and "Continue round" put it back at once, where it was left. A card
// opened afresh starts blank and offers its unfinished rounds beside the sheet (roundOffers.ts,
// loaded after the first frame). The rules are the state machine of cardRounds.ts; this is the
// part of its shell the first frame needs: the round on view and its records.
import {
  changedElsewhere,
  decodeRound,
  encodeEnded,
  encodeRound,
  endRound,
  indexedDbRecords,
  localStore,
  newRoundId,
  readLocal,
  roundRecordKey,
  takeProof,
  watchCard,
  writeLocal,
  type DurableRecords,
  type RecordedRound,
  type RoundView,
  type UnfinishedRound,
} from '../../keep/client';
import { importPart } from '../../page/client/parts';
import { noteTyping } from '../../page/client/typing';
import { settledWithin } from '../../page/client/keptWithin';
import type { LiveRound } from '../../round/shared/liveRound';
import { sameRound, type Round, type RoundShape } from '../../round/shared/round';
import { proofOf, withoutProof } from '../shared/roundStart';
import { blankCard, cardStep, type CardEffect, type CardEvent, type CardState } from '../shared/cardRounds';
import { resumeFragment, roundKeptAttribute, roundStateAttribute, sheetBundles } from '../shared/names';
import { keptDurably, tellChangedElsewhere } from './keepNotices';
import type { KeeperCore, RoundOffers } from './roundOffers';

/** The finishing of a round, with what "Save to Scores" hands over: loaded after the first frame, so it is there for the tap. */
let handOver: Promise<typeof import('./handOver')> | undefined;
export function handOverPart(): Promise<typeof import('./handOver')> {
  handOver ??= importPart<typeof import('./handOver')>(sheetBundles.handOver);
  handOver.catch(() => (handOver = undefined)); // not loaded: the next need tries again
  return handOver;
}

/** The history entry's state names the round on view, so a reload or a step back finds it. */
const stateKey = 'round';

export interface RoundKeeperOptions {
  card: string;
  shape: RoundShape;
  round: LiveRound;
  /** The sheet as it loaded (its markup's texts, a saved course's pars): a round back to it is none to keep. */
  loadedSheet: () => Round;
  /** An unfinished round is on view now: show it in the view it was left in. */
  show: (round: Round, view: RoundView | undefined) => void;
  storage?: Storage | undefined;
  durable?: DurableRecords | undefined;
  now?: () => number;
}

export interface RoundKeeper {
  /** An address that carries no proof proposes a round (New round's start): it is offered, and `accept` starts it. */
  propose(fragment: string, accept: () => void): void;
  /** After the first frame, once the sheet's own work of then is done: the offer, and the finishing ready for its tap. */
  afterFirstFrame(): void;
  /** After each change the user made, in any view. */
  changed(): void;
  /** The view on screen now, kept with the round. */
  viewed(view: RoundView): void;
  /** Finishes the round on view; its id, the token of a hand-over (none where nothing was played). */
  finish(): string | undefined;
  /**
   * Settles once the last finish is kept in both copies, or could not be, or after keptWithin:
   * what the summary and the hand-over wait for, since a document left or killed before the
   * durable commit keeps the round unfinished there.
   */
  finished(): Promise<void>;
}

/**
 * What the address or the history entry asks to put on view: a round by its id, or the card's
 * latest. An address asks only with a live proof that the app itself made it ("Continue round");
 * without one the card opens afresh, and offers that round beside the others.
 */
function askedRound(): { id?: string; latest?: boolean } | undefined {
  const hash = location.hash;
  if (hash === `#${resumeFragment}` || hash.startsWith(`#${resumeFragment}=`) || hash.startsWith(`#${resumeFragment}&`)) {
    // The address is only the way in: a reload finds the round by the history entry.
    history.replaceState(history.state, '', location.pathname + location.search);
    const token = proofOf(hash);
    if (token === undefined || !takeProof(token)) return undefined;
    const id = decodeURIComponent(withoutProof(hash).slice(resumeFragment.length + 2));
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

export function keepRounds(options: RoundKeeperOptions): RoundKeeper {
  const { card, shape, round: live } = options;
  const storage = 'storage' in options ? options.storage : localStore();
  const durable = 'durable' in options ? options.durable : indexedDbRecords();
  const now = options.now ?? (() => Date.now());
  const root = document.documentElement;

  let state: CardState = blankCard;
  const known = new Map<string, UnfinishedRound>();
  /** The round on view: where it was kept before (a round of the earlier release has its card's one key), when it began, the view it is in. */
  let keptUnder: string | undefined;
  let startedAt: number | undefined;
  let view: RoundView | undefined;
  let changedSince = false;
  let durableWrites = 0;
  let offers: Promise<RoundOffers> | undefined;
  let finishing: Promise<void> = Promise.resolve();

  const keyOf = (id: string) => roundRecordKey(card, id);

  /** The offer's part, loaded with the first thing it has to do. */
  function withOffers(use: (offers: RoundOffers) => void): void {
    offers ??= importPart<typeof import('./roundOffers')>(sheetBundles.roundOffers).then((module) => module.attachOffers(core));
    offers.then(use, () => (offers = undefined)); // not loaded: the next need tries again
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
        finishing = keepFinished(effect.id).catch(() => undefined);
        return;
      case 'end':
        return end(effect.id);
      case 'offer':
      case 'tellStillListed':
        return withOffers((o) => o.perform(effect));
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
    // Offered in its turn should another round be put on view here.
    known.set(id, { card, key, round: { ...current, startedAt, id, ...(view ? { view } : {}) } });
    // Kept here only, the round is told to be at risk until a durable write is taken again.
    void writeDurably(records).then((kept) => (keptHere ? keptDurably(kept) : kept || withOffers((o) => o.tellNotKept())));
  }

  async function keepFinished(id: string): Promise<void> {
    if (changedElsewhere()) return;
    const current = live.current();
    const finishedAt = now();
    const start = Math.min(startedAt ?? current.startedAt ?? current.changedAt, finishedAt);
    const keys = [keyOf(id), ...(keptUnder !== undefined && keptUnder !== keyOf(id) ? [keptUnder] : [])];
    keptUnder = undefined;
    const finished = { id, card, round: current, startedAt: Math.max(0, Math.trunc(start)), finishedAt };
    if (await (await handOverPart()).finishOnCard(finished, keys)) root.setAttribute(roundKeptAttribute, String(++durableWrites));
  }

  function end(id: string): void {
    const kept = known.get(id);
    known.delete(id);
    void endRound([keyOf(id), ...(kept && kept.key !== keyOf(id) ? [kept.key] : [])], { storage, durable }, now());
  }

  watchCard(
    (key) => state.playing !== undefined && key === keyOf(state.playing.id),
    () => {
      dispatch({ type: 'elsewhere' });
      tellChangedElsewhere();
    },
  );

  const asked = askedRound();
  const core: KeeperCore = {
    card,
    shape,
    storage,
    now,
    asked,
    known,
    state: () => state,
    dispatch,
    changedSince: () => changedSince,
    showAgain: show,
    current: () => live.current(),
    loadedSheet: options.loadedSheet,
  };
  // A round asked for by its id is put on view at once, from localStorage; the offer's part
  // settles the rest once the durable copy was read (it may hold what a kill took from localStorage).
  const askedKey = asked?.id === undefined ? undefined : keyOf(asked.id);
  const askedRecord: RecordedRound | undefined =
    askedKey === undefined ? undefined : decodeRound(readLocal(storage, askedKey), shape, now());
  if (askedKey && askedRecord?.id === asked?.id && askedRecord) {
    known.set(askedRecord.id, { card, key: askedKey, round: askedRecord });
    dispatch({ type: 'resume', id: askedRecord.id });
  }
  const settle = () => withOffers((o) => o.settle(durable));
  if (asked) settle();
  if (!asked) root.setAttribute(roundStateAttribute, 'none');

  return {
    propose: (fragment, accept) => withOffers((o) => o.propose(fragment, accept)),
    afterFirstFrame() {
      if (!asked) settle();
      void handOverPart().catch(() => undefined);
    },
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
    // An IndexedDB that stalls must not hold the summary or the hand-over.
    finished: () => settledWithin(finishing),
  };
}
