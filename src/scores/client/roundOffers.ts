// The offer of a card's unfinished rounds beside its sheet, loaded beside the first frame: the
// durable copy's word on which rounds the card holds, a row each with Resume and Discard, the
// Undo of a discard, and what the card says of its rounds. The rules are the card's state
// machine (cardRounds.ts), run by roundKeeper.ts; this is the shell around its offer.
import {
  readSharedNote,
  endRound,
  holdsRound,
  unfinishedRounds,
  type DurableRecords,
  type KeyedRecord,
  type UnfinishedRound,
} from '../../keep/client';
import { onActions } from '../../page/client/actions';
import { actionAttribute } from '../../page/shared/names';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import { sameRound, thruHole, type Round, type RoundShape } from '../../round/shared/round';
import type { CardEffect, CardEvent, CardState } from '../shared/cardRounds';
import { offerTexts, roundCourse } from '../shared/sheetTexts';
import { fromText, whenText } from '../shared/dayText';
import { readStart } from '../shared/roundStart';
import { isCardFragment } from '../shared/cardCode';
import { cardTexts } from '../shared/cardTexts';
import { importPart } from '../../page/client/parts';
import {
  cardFromAttribute,
  roundActions,
  shareCardAction,
  roundBarId,
  roundBarTextId,
  roundStateAttribute,
  roundUndoBarId,
  sheetBundles,
  shareBundles,
  undoSeconds,
} from '../shared/names';

/** What the offer works with of the round keeper (roundKeeper.ts): the machine, the rounds it knows, and the stores. */
export interface KeeperCore {
  readonly card: string;
  readonly shape: RoundShape;
  readonly storage: Storage | undefined;
  readonly now: () => number;
  /** The bars' style, where the keeper started it already. */
  readonly barsStyle: Promise<void> | undefined;
  /** What the address or the history entry asked to put on view. */
  readonly asked: { id?: string; latest?: boolean } | undefined;
  /** The card's unfinished rounds as last read, by id. */
  readonly known: Map<string, UnfinishedRound>;
  state(): CardState;
  dispatch(event: CardEvent): void;
  /** Whether the round on view was changed since it was put there (a later copy then no longer replaces it). */
  changedSince(): boolean;
  /** Puts a known round on view again (a later copy of it). */
  showAgain(id: string): void;
  current(): Round;
  /** The sheet as it loaded: a round just like it holds nothing the load does not put back. */
  loadedSheet(): Round;
}

export interface RoundOffers {
  /** Settles what is on view and what is offered by the durable copy's records of the card (`read`, started already). */
  settle(durable: DurableRecords | undefined, read: Promise<readonly KeyedRecord[]> | undefined): void;
  perform(effect: CardEffect): void;
  /** Both stores refused the round: said once, without blocking. */
  tellNotKept(): void;
  /** A round an address proposes (without the app's proof): offered, started only by a tap. */
  propose(fragment: string, accept: () => void): void;
  /** Proposes what an address brought (a card another phone shared): `yes` names the tap that does it. */
  ask(text: string, yes: string, accept: () => void): void;
  /** Says something in the bar above the sheet. */
  tell(text: string): void;
}

/** Sharing a card with another phone, and reading one in: loaded with the first use. */
let share: Promise<typeof import('./shareCard')> | undefined;
function sharePart(): Promise<typeof import('./shareCard')> {
  share ??= Promise.all([
    importPart<typeof import('./shareCard')>(shareBundles.script),
    loadStyle(builtUrl(`${shareBundles.style}.css`)),
  ]).then(([part]) => part);
  share.catch(() => (share = undefined)); // not loaded: the next need tries again
  return share;
}

/** On an offer's row: the id of the round it offers. */
const offerIdAttribute = 'data-round-id';

export function attachOffers(core: KeeperCore): RoundOffers {
  const root = document.documentElement;
  const bar = document.getElementById(roundBarId);
  const barText = document.getElementById(roundBarTextId);
  const offerList = bar?.querySelector('ul');
  const offerRow = bar?.querySelector('template');
  const undoBar = document.getElementById(roundUndoBarId);
  let asideTimer: ReturnType<typeof setTimeout> | undefined;
  let toldTimer: ReturnType<typeof setTimeout> | undefined;
  let refused = false;
  /** The row of a round an address proposes, and what its "Start it" does. */
  let proposal: { row: HTMLElement; accept: () => void } | undefined;
  const shapeOf = (name: string) => (name === core.card ? core.shape : undefined);

  /** The bars' style: started by the keeper on a card opened afresh, else with the first bar shown. */
  let styled = core.barsStyle;
  const wanted = new Map<HTMLElement, boolean>();
  function showing(bar: HTMLElement | null, shown: boolean): void {
    if (!bar) return;
    wanted.set(bar, shown);
    if (!shown) bar.hidden = true;
    else
      void (styled ??= loadStyle(builtUrl(`${sheetBundles.barsStyle}.css`))).finally(() => {
        if (wanted.get(bar)) bar.hidden = false;
      });
  }

  function showBar(): void {
    showing(bar, Boolean(offerList?.childElementCount || barText?.textContent));
  }

  function renderOffer(ids: readonly string[], aside: string | undefined): void {
    if (offerList && offerRow) {
      offerList.replaceChildren(
        ...(proposal ? [proposal.row] : []),
        ...ids.flatMap((id) => {
          const kept = core.known.get(id);
          const row = offerRow.content.firstElementChild?.cloneNode(true);
          if (!kept || !(row instanceof HTMLElement)) return [];
          row.setAttribute(offerIdAttribute, id);
          const text = row.querySelector('p');
          if (text)
            text.textContent = offerTexts.unfinishedRound(
              roundCourse(core.card, kept.round.course),
              thruHole(kept.round),
              whenText(kept.round.changedAt, core.now()),
            );
          return [row];
        }),
      );
    }
    showBar();
    if (core.state().playing === undefined) root.setAttribute(roundStateAttribute, ids.length > 0 ? 'offered' : 'none');
    clearTimeout(asideTimer);
    showing(undoBar, aside !== undefined);
    if (aside === undefined) return;
    const told = undoBar?.querySelector('p');
    if (told) told.textContent = offerTexts.roundDiscarded;
    asideTimer = setTimeout(() => core.dispatch({ type: 'letGo' }), undoSeconds * 1000);
  }

  function tellStillListed(ids: readonly string[]): void {
    const first = ids.map((id) => core.known.get(id)).find((kept) => kept !== undefined);
    if (!first || !barText) return;
    barText.textContent = offerTexts.stillListed(
      roundCourse(core.card, first.round.course),
      fromText(first.round.changedAt, core.now()),
      ids.length - 1,
    );
    // The rounds stay listed in "Continue round"; on the card they make way for the new one.
    offerList?.replaceChildren();
    showBar();
    clearTimeout(toldTimer);
    toldTimer = setTimeout(() => {
      if (refused) return;
      barText.textContent = '';
      showBar();
    }, undoSeconds * 1000);
  }

  /** A row that proposes something an address brought: "yes" does it, "No thanks" lets it go. */
  function ask(text: string, yes: string, accept: () => void): void {
    const row = offerRow?.content.firstElementChild?.cloneNode(true);
    if (!(row instanceof HTMLElement) || !offerList) return;
    const [said, start, no] = [row.querySelector('p'), ...row.querySelectorAll('button')];
    if (said) said.textContent = text;
    if (start) start.textContent = yes;
    if (no) no.textContent = offerTexts.declineProposed;
    proposal?.row.remove();
    proposal = { row, accept };
    offerList.prepend(row);
    showBar();
  }

  const offerId = (control: HTMLElement) => control.closest(`[${offerIdAttribute}]`)?.getAttribute(offerIdAttribute) ?? '';
  /** The proposal's row answered: it goes, and "Start it" starts the round. */
  function answer(control: HTMLElement, start: boolean): boolean {
    const asked = proposal;
    if (!asked || !asked.row.contains(control)) return false;
    proposal = undefined;
    asked.row.remove();
    showBar();
    if (start) asked.accept();
    return true;
  }
  /** Settles once the durable copy's word is in: what localStorage alone offered waits for it. */
  let settled = (): void => undefined;
  const whenSettled = new Promise<void>((resolve) => (settled = resolve));
  /** A row's tap takes effect once the offer is settled, and only on a round still offered then. */
  const onOffered = (control: HTMLElement, act: (id: string) => void) => {
    const id = offerId(control);
    void whenSettled.then(() => core.state().offered.includes(id) && act(id));
  };
  onActions({
    [roundActions.resume]: (control) => answer(control, true) || onOffered(control, (id) => core.dispatch({ type: 'resume', id })),
    [roundActions.discard]: (control) => answer(control, false) || onOffered(control, (id) => core.dispatch({ type: 'discard', id })),
    [roundActions.undoRound]: () => core.dispatch({ type: 'undo' }),
  });
  // A page hidden may never be shown again (the app closed, the document left): what was
  // discarded ends now.
  const letGo = () => core.dispatch({ type: 'letGo' });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') letGo();
  });
  window.addEventListener('pagehide', letGo);

  /**
   * The durable copy holds what localStorage lost with a browser killed outright, and alone
   * knows a round ended just before: its word settles what is offered, and a later copy of the
   * round on view takes its place while nothing was changed since.
   */
  async function settle(durable: DurableRecords | undefined, read: Promise<readonly KeyedRecord[]> | undefined): Promise<void> {
    // A card opened afresh shows localStorage's rounds while the durable copy is read: the rows
    // only, outside the machine, so that nothing acts on them (nor tells of them) before the
    // durable copy's word, which alone knows a round ended just before a kill.
    if (!core.asked && core.state().playing === undefined && holdsRound(core.storage, core.card)) {
      const local = unfinishedRounds(shapeOf, { storage: core.storage }, core.now(), core.card);
      for (const kept of local) core.known.set(kept.round.id, kept);
      renderOffer(
        local.map((kept) => kept.round.id),
        undefined,
      );
    }
    const records = await read?.then((list) => new Map(list)).catch(() => undefined);
    const found = unfinishedRounds(shapeOf, { storage: core.storage, durable: records }, core.now(), core.card);
    // A round just like the sheet as it loads (a saved course's pars and their total) is none: it
    // ends unoffered; but the round on view, or the one the address or history entry asks for,
    // stays as it is. The sheet is read only where there is a round to compare: a read puts every
    // column in place.
    const loaded = found.length > 0 ? core.loadedSheet() : undefined;
    const askedId = core.asked?.latest ? undefined : core.asked?.id;
    const none = found.filter(
      (kept) => loaded && kept.round.id !== core.state().playing?.id && kept.round.id !== askedId && sameRound(kept.round, loaded),
    );
    if (none.length > 0)
      void endRound(
        none.map((kept) => kept.key),
        { storage: core.storage, durable },
        core.now(),
      );
    const rounds = found.filter((kept) => !none.includes(kept));
    for (const id of [...core.known.keys()]) if (!rounds.some((kept) => kept.round.id === id)) core.known.delete(id);
    for (const kept of rounds) core.known.set(kept.round.id, kept);
    const state = core.state();
    const asked = core.asked?.latest ? rounds[0]?.round.id : core.asked?.id;
    if (state.playing === undefined && asked !== undefined && core.known.has(asked)) core.dispatch({ type: 'resume', id: asked });
    else if (state.playing && !state.playing.finished && !core.changedSince()) {
      const copy = core.known.get(state.playing.id);
      if (copy && copy.round.changedAt > core.current().changedAt) core.showAgain(state.playing.id);
    }
    core.dispatch({ type: 'offer', ids: rounds.map((kept) => kept.round.id) });
    const note = core.state().playing && readSharedNote(core.state().playing?.id ?? '');
    if (note?.from.length) root.setAttribute(cardFromAttribute, cardTexts.from(note.from.map((other) => other.name)));
    // What a merge left held two ways is listed again.
    if (note?.open !== undefined && !isCardFragment(location.hash)) void sharePart().then((part) => part.listAgain(core));
    // A card another phone shared is proposed once the card knows its own rounds.
    if (isCardFragment(location.hash)) receiveCard();
  }
  const receiveCard = () => void sharePart().then((part) => part.receive(core, offers, location.hash));
  // "Share card" shows once it answers a tap (the sheet's first script carries none of it).
  onActions({ [shareCardAction]: () => void sharePart().then((part) => part.share(core)) });
  for (const button of document.querySelectorAll<HTMLElement>(`.sheet-actions [${actionAttribute}="${shareCardAction}"]`))
    button.hidden = false;
  // A card link opened on the card it names, already on view, changes only the fragment.
  window.addEventListener('hashchange', () => {
    if (isCardFragment(location.hash)) receiveCard();
  });

  const offers: RoundOffers = {
    settle: (durable, read) => void settle(durable, read).finally(settled),
    perform(effect) {
      if (effect.type === 'offer') renderOffer(effect.ids, effect.aside);
      else if (effect.type === 'tellStillListed') tellStillListed(effect.ids);
    },
    propose(fragment, accept) {
      const start = readStart(fragment);
      if (start)
        ask(
          offerTexts.proposed(
            start.course.trim(),
            start.names.filter((name) => name.trim() !== ''),
          ),
          offerTexts.startProposed,
          accept,
        );
    },
    ask,
    tell(text) {
      if (!barText) return;
      barText.textContent = text;
      showBar();
    },
    tellNotKept() {
      if (refused || !barText) return;
      refused = true;
      clearTimeout(toldTimer);
      barText.textContent = offerTexts.roundNotKept;
      showBar();
    },
  };
  return offers;
}
