// "Continue round" on the home screen and every hub: every unfinished round kept on the device,
// the latest first, each named by its course (or its holes and players), the last hole played and
// when, and leading to its card, which puts it on view at once where it was left. Each has its
// Discard, with an Undo for a while. Shown from localStorage before the first frame, then settled
// by the durable copy, which alone knows a round ended just before a browser was killed. The
// offer's rules are the card's own state machine (cardRounds.ts), without a round on view.
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { onActions } from '../../page/client/actions';
import { documentFile } from '../../page/shared/names';
import {
  durableRoundRecords,
  endRound,
  indexedDbRecords,
  issueProof,
  tidyEndedRounds,
  unfinishedRounds,
  type UnfinishedRound,
} from '../../keep/client';
import { playerCount, scorecardOf } from '../../scores/shared/combinations';
import { proofParam, resumeFragment, undoSeconds } from '../../scores/shared/names';
import { holds, thruHole, type Round } from '../../round/shared/round';
import { roundCourse } from '../../scores/shared/sheetTexts';
import { whenText } from '../../scores/shared/dayText';
import { blankCard, cardStep, type CardEffect, type CardEvent, type CardState } from '../../scores/shared/cardRounds';
import {
  continueActions,
  continueCourseClass,
  continuedAttribute,
  continueIdAttribute,
  continueRoundsClass,
  continueThruClass,
  continueWhenClass,
} from '../shared/names';
import { continueTexts } from '../shared/roundTexts';

const shapeOf = (card: string) => {
  const scorecard = scorecardOf(card);
  return scorecard && { columns: playerCount(scorecard.players) + 1, holes: scorecard.holes };
};

/** A round worth continuing: a player has played a hole (pars alone come back with every load of a saved course). */
const played = (round: Round) => round.columns.slice(1).some((column) => column.holes.some(holds));

/** Each round listed by its card and id: two cards may hold rounds of the same id only by chance. */
const listId = (kept: UnfinishedRound) => `${kept.card}:${kept.round.id}`;

export function showContinueRound(): void {
  const lists = Array.from(document.querySelectorAll<HTMLElement>(`.${continueRoundsClass}`));
  const known = new Map<string, UnfinishedRound>();
  let state: CardState = blankCard;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function row(template: HTMLTemplateElement, kept: UnfinishedRound): HTMLElement | undefined {
    const item = template.content.firstElementChild?.cloneNode(true);
    if (!(item instanceof HTMLElement)) return undefined;
    item.setAttribute(continueIdAttribute, listId(kept));
    const link = item.querySelector('a');
    if (link) link.href = `${documentFile(kept.card)}#${resumeFragment}=${encodeURIComponent(kept.round.id)}`;
    const put = (cls: string, text: string) => {
      const part = item.querySelector(`.${cls}`);
      if (part) part.textContent = text;
    };
    put(continueCourseClass, roundCourse(kept.card, kept.round.course));
    put(continueThruClass, continueTexts.thru(thruHole(kept.round)));
    put(continueWhenClass, whenText(kept.round.changedAt, Date.now()));
    return item;
  }

  function render(ids: readonly string[], aside: string | undefined): void {
    for (const list of lists) {
      const template = list.querySelector('template');
      const rows = ids.flatMap((id) => {
        const kept = known.get(id);
        const item = kept && template ? row(template, kept) : undefined;
        return item ? [item] : [];
      });
      list.querySelector('ul')?.replaceChildren(...rows);
      const undo = list.querySelector<HTMLElement>('.continue-undo');
      if (undo) undo.hidden = aside === undefined;
      list.hidden = rows.length === 0 && aside === undefined;
    }
    clearTimeout(timer);
    if (aside !== undefined) timer = setTimeout(() => dispatch({ type: 'letGo' }), undoSeconds * 1000);
  }

  function perform(effect: CardEffect): void {
    if (effect.type === 'offer') render(effect.ids, effect.aside);
    else if (effect.type === 'end') {
      const kept = known.get(effect.id);
      known.delete(effect.id);
      if (kept) void endRound([kept.key]);
    }
  }

  function dispatch(event: CardEvent): void {
    const step = cardStep(state, event);
    state = step.state;
    step.effects.forEach(perform);
  }

  function offer(rounds: readonly UnfinishedRound[], settled: boolean): boolean {
    const worth = rounds.filter((kept) => played(kept.round));
    // A round set aside stays known until its end is written.
    for (const id of [...known.keys()]) if (id !== state.aside) known.delete(id);
    for (const kept of worth) known.set(listId(kept), kept);
    dispatch({ type: 'offer', ids: worth.map(listId) });
    if (settled) document.documentElement.setAttribute(continuedAttribute, worth.map((kept) => kept.card).join(' '));
    return worth.length > 0;
  }

  // The app's own way back carries its proof, made at the tap: the card puts the round on view at once.
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>(`.${continueRoundsClass} a`) : null;
    const token = link ? issueProof() : undefined;
    if (link && token) link.href = `${link.href.split(`&${proofParam}=`)[0] ?? link.href}&${proofParam}=${token}`;
  });
  const rowId = (control: HTMLElement) => control.closest(`[${continueIdAttribute}]`)?.getAttribute(continueIdAttribute) ?? '';
  onActions({
    [continueActions.discard]: (control) => dispatch({ type: 'discard', id: rowId(control) }),
    [continueActions.undo]: () => dispatch({ type: 'undo' }),
  });
  // A page hidden may never be shown again (the app closed, a card opened): a discard ends now.
  const letGo = () => dispatch({ type: 'letGo' });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') letGo();
  });
  window.addEventListener('pagehide', letGo);

  const shown = offer(unfinishedRounds(shapeOf), false);
  const settle = () => {
    const durable = indexedDbRecords();
    if (!durable) return void offer(unfinishedRounds(shapeOf), true);
    durableRoundRecords(durable).then(
      (records) => {
        offer(unfinishedRounds(shapeOf, { durable: records }), true);
        void tidyEndedRounds(records, durable);
      },
      () => offer(unfinishedRounds(shapeOf), true),
    );
  };
  // A round shown may have ended just before a browser was killed: that read starts at once.
  // With none shown it only finds a round localStorage lost, and waits for the first frame.
  if (shown) settle();
  else afterNextFrame(settle);
  // Back on a page the browser kept: a round may have been played, finished or begun meanwhile.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    offer(unfinishedRounds(shapeOf), false);
    settle();
  });
}
