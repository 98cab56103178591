// Which rounds a scorecard shows, keeps, offers and ends: the rules as a pure state machine. The
// card's script feeds it what happened (a round offered by the copies, a tap, a change) and does
// what it returns (show a round, keep it, end it, say something); timers, storage and the DOM stay
// outside. A round is unfinished from its first change until it is finished or discarded: nothing
// else ends it, and a second round on the same card leaves the first one unfinished.

export interface CardState {
  /** The round on view: none on a blank card before its first change; `begun` where a change here began it. */
  readonly playing?: { readonly id: string; readonly finished: boolean; readonly begun?: boolean };
  /** This card's other unfinished rounds (the latest change first), offered beside the sheet while none is on view. */
  readonly offered: readonly string[];
  /** A round discarded from the offer: it ends once its Undo has run out. */
  readonly aside?: string;
  /** A round begun beside offered ones has said, once, that they are still unfinished. */
  readonly toldStillListed: boolean;
  /** Another tab changed the round on view: this one keeps nothing more of it. */
  readonly elsewhere: boolean;
}

export type CardEvent =
  /** The card's unfinished rounds as the copies hold them now (the one on view among them or not). */
  | { readonly type: 'offer'; readonly ids: readonly string[] }
  /** A round put on view: Resume, "Continue round", a reload or a return to this page. */
  | { readonly type: 'resume'; readonly id: string }
  | { readonly type: 'discard'; readonly id: string }
  | { readonly type: 'undo' }
  /** The Undo ran out, or the page is being left. */
  | { readonly type: 'letGo' }
  /** The user changed the round on view; `newId` names the round this change begins, where none is on view. */
  | { readonly type: 'change'; readonly newId: string }
  /** "Finish round", or the round handed over by "Save to Scores". */
  | { readonly type: 'finish'; readonly newId: string }
  | { readonly type: 'elsewhere' };

export type CardEffect =
  /** Put this unfinished round on view in place of what the card shows. */
  | { readonly type: 'show'; readonly id: string }
  /** Keep the round on view, as it is now, under its id. */
  | { readonly type: 'keep'; readonly id: string }
  /** Keep the round on view as finished (the history takes it), and end it as unfinished. */
  | { readonly type: 'finish'; readonly id: string }
  | { readonly type: 'end'; readonly id: string }
  /** The offer beside the sheet, and the Undo of a discard, as they stand now. */
  | { readonly type: 'offer'; readonly ids: readonly string[]; readonly aside?: string }
  /** A new round began beside these: they are still in "Continue round". */
  | { readonly type: 'tellStillListed'; readonly ids: readonly string[] };

export const blankCard: CardState = { offered: [], toldStillListed: false, elsewhere: false };

const without = (ids: readonly string[], ...gone: (string | undefined)[]) => ids.filter((id) => !gone.includes(id));
/** The offer as it shows: its rows only on a blank card; with a round on view the others wait in "Continue round". */
const offerOf = (state: CardState): CardEffect => ({
  type: 'offer',
  ids: state.playing ? [] : state.offered,
  ...(state.aside === undefined ? {} : { aside: state.aside }),
});

/** A round begun here beside offered ones says so, once. */
function tellOnce(state: CardState): { state: CardState; effects: CardEffect[] } {
  if (!state.playing?.begun || state.playing.finished || state.toldStillListed || state.offered.length === 0) return { state, effects: [] };
  return { state: { ...state, toldStillListed: true }, effects: [{ type: 'tellStillListed', ids: state.offered }] };
}

export function cardStep(state: CardState, event: CardEvent): { state: CardState; effects: CardEffect[] } {
  const playing = state.playing;
  switch (event.type) {
    case 'offer': {
      const told = tellOnce({ ...state, offered: without(event.ids, playing?.id, state.aside) });
      return { state: told.state, effects: [offerOf(told.state), ...told.effects] };
    }
    case 'resume': {
      if (playing?.id === event.id) return { state, effects: [] };
      // The round on view until now stays unfinished, and is offered in its turn.
      const back = playing && !playing.finished ? [playing.id] : [];
      const next: CardState = {
        ...state,
        playing: { id: event.id, finished: false },
        offered: [...back, ...without(state.offered, event.id)],
        ...(state.aside === event.id ? { aside: undefined } : {}),
        elsewhere: false,
      };
      return { state: next, effects: [{ type: 'show', id: event.id }, offerOf(next)] };
    }
    case 'discard': {
      if (!state.offered.includes(event.id)) return { state, effects: [] };
      // One Undo at a time: a round set aside before ends now.
      const ended: CardEffect[] = state.aside === undefined ? [] : [{ type: 'end', id: state.aside }];
      const next = { ...state, offered: without(state.offered, event.id), aside: event.id };
      return { state: next, effects: [...ended, offerOf(next)] };
    }
    case 'undo': {
      if (state.aside === undefined) return { state, effects: [] };
      const next = { ...state, offered: [state.aside, ...state.offered], aside: undefined };
      return { state: next, effects: [offerOf(next)] };
    }
    case 'letGo': {
      if (state.aside === undefined) return { state, effects: [] };
      const next = { ...state, aside: undefined };
      return { state: next, effects: [{ type: 'end', id: state.aside }, offerOf(next)] };
    }
    case 'change': {
      if (state.elsewhere) return { state, effects: [] };
      if (playing) return { state, effects: [{ type: playing.finished ? 'finish' : 'keep', id: playing.id }] };
      const told = tellOnce({ ...state, playing: { id: event.newId, finished: false, begun: true } });
      return { state: told.state, effects: [{ type: 'keep', id: event.newId }, ...told.effects] };
    }
    case 'finish': {
      if (state.elsewhere) return { state, effects: [] };
      const id = playing?.id ?? event.newId;
      return { state: { ...state, playing: { id, finished: true } }, effects: [{ type: 'finish', id }] };
    }
    case 'elsewhere':
      return { state: { ...state, elsewhere: true }, effects: [] };
  }
}
