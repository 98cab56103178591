// The hole screen: the round one hole at a time, over the sheet, in the same document. It is
// a view of the same round as the sheet: it renders the round and sends its taps to it as
// changes (source 'hole'), which the sheet writes into its own fields and the recorder keeps
// before this screen shows them. Loaded with its first use, after the sheet's first frame.
import { onActions } from '../../page/client/actions';
import { importPart } from '../../page/client/parts';
import { scanAction, scanBundles } from '../shared/scanNames';
import type { LiveRound } from '../../round/shared/liveRound';
import {
  goHomeId,
  holeActions,
  holeByHoleId,
  holeHomeClass,
  holeScreenId,
  holeShownAttribute,
  seatAttribute,
  stripHoleAttribute,
  strokesNoteId,
  saveToScoresId,
  summaryId,
  summaryFromClass,
  cardFromAttribute,
} from '../shared/names';
import { firstOpenHole, holePar, holeState, keepSuggestions, parStep, playerName, strokeStep, strokesShown } from '../shared/holePlay';
import { halves, placesSoFar, roundGaps, standings, typoReason, type PlaceSoFar } from '../shared/roundChecks';
import { holds, parTexts, type Round, type RoundChange } from '../../round/shared/round';
import { columnScore, toParText } from '../shared/runningScore';
import { numberText } from '../../round/shared/numberText';
import { holeTexts } from '../shared/sheetTexts';
import { combinations, playerWords, type CombinationId } from '../shared/combinations';

import { shareText } from './shareText';
import { roundText, roundTextTexts } from '../shared/roundText';
import { dayText } from '../shared/dayText';
import { answerBackupOffer, readBackupReminder, type BackupReminder } from '../../keep/client';
import { backupOfferActions, backupOfferAttribute, backupOfferClass, backupOfferTexts } from '../shared/backupOfferNames';
import { backupOfferDue } from './backupOffer';

type ScanCard = typeof import('./scanCard');

/** The hole screen of each combination of holes and players, rendered by the build. */
declare const HOLVANE_HOLE_SCREENS: Readonly<Record<CombinationId, string>>;

/** What the hole screen needs of the card beside the round. */
export interface HoleScreenCard {
  /** The text a player's name field starts with, which names no one. */
  initialName(): string;
  /** The view on screen now (the sheet, or the hole screen on a hole), kept with the round. */
  viewed(view: { screen: 'sheet' } | { screen: 'hole'; hole: number }): void;
  /** "Finish round": the round is finished; settles once it is kept as such (or could not be). */
  finish(): Promise<void>;
  /** "Save to Scores" from the summary: the round handed over. */
  handOver(): void;
}

export interface HoleScreen {
  /** Shows the hole screen: on this hole (from 0), or at the first hole not yet complete. */
  open(hole?: number): void;
}

/** A sideways move this long, and well more sideways than up or down, is a swipe. */
const swipeDistance = 50;

function part<T extends Element>(root: ParentNode, selector: string, type: new () => T): T {
  const el = root.querySelector(selector);
  if (!(el instanceof type)) throw new Error(`the hole screen has no ${selector}`);
  return el;
}

interface PlayerRow {
  seat: number;
  place: HTMLElement;
  placeShown: HTMLElement;
  placeSaid: HTMLElement;
  who: HTMLElement;
  name: HTMLElement;
  /** The name last fitted to the row while shown. */
  fitted?: string;
  score: HTMLElement;
  fewer: HTMLButtonElement;
  more: HTMLButtonElement;
  strokes: HTMLInputElement;
  note: HTMLElement;
  /** The parts of the score line, made once and filled as the score changes. */
  line: { toPar: HTMLElement; total: Text; halves: HTMLElement };
}

/** Each write only where the screen shows something else: a tap changes only what it changes. */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function setAttribute(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

function scoreLine(): PlayerRow['line'] {
  const halvesPart = document.createElement('span');
  halvesPart.className = 'player-halves';
  return { toPar: document.createElement('b'), total: document.createTextNode(''), halves: halvesPart };
}

export function holeScreen(round: LiveRound, card: HoleScreenCard): HoleScreen {
  const initialName = card.initialName();
  const played = round.current();
  const combination = combinations.find(
    (c) => c.holes === parTexts(played).length && playerWords.indexOf(c.players) === played.columns.length - 2,
  );
  if (!combination) throw new Error('no hole screen for this sheet');
  const template = document.createElement('template');
  // The build's own markup, with no user text in it: names and scores are filled in as plain text.
  // eslint-disable-next-line no-restricted-syntax
  template.innerHTML = HOLVANE_HOLE_SCREENS[combination.id];
  document.body.append(template.content);
  const screen = part(document, `#${holeScreenId}`, HTMLElement);
  const sheetPage = document.querySelector<HTMLElement>('main.sheet-page');
  const title = part(screen, '.hole-title', HTMLHeadingElement);
  title.tabIndex = -1;
  const parText = part(screen, '.par-text', HTMLElement);
  const told = part(screen, '.hole-told', HTMLElement);
  const previous = part(screen, `[data-action="${holeActions.previous}"]`, HTMLButtonElement);
  const next = part(screen, `[data-action="${holeActions.next}"]`, HTMLButtonElement);
  const strip = Array.from(screen.querySelectorAll<HTMLButtonElement>(`[${stripHoleAttribute}]`));
  const summary = part(document, `#${summaryId}`, HTMLElement);
  const summaryTitle = part(summary, '.hole-title', HTMLHeadingElement);
  summaryTitle.tabIndex = -1;
  const table = part(summary, '.standings tbody', HTMLTableSectionElement);
  const gaps = part(summary, '.round-gaps', HTMLElement);
  const summaryTold = part(summary, '.summary-told', HTMLElement);
  const gapList = part(gaps, 'ul', HTMLUListElement);
  const offer = part(summary, `.${backupOfferClass}`, HTMLElement);
  const offerWhy = part(offer, 'p', HTMLElement);
  const offerLink = part(offer, 'a', HTMLAnchorElement);
  // The saved scores document, where Back Up is: the sheet's own "Save to Scores" knows its address.
  const scoresAddress = document.getElementById(saveToScoresId)?.getAttribute('href');
  if (scoresAddress) offerLink.setAttribute('href', scoresAddress.split(/[?#]/)[0] ?? scoresAddress);
  /** The reminder the offer on view was made from. */
  let offered: BackupReminder | undefined;
  const rows: PlayerRow[] = Array.from(screen.querySelectorAll<HTMLElement>(`[${seatAttribute}]`), (row) => ({
    seat: Number(row.getAttribute(seatAttribute)),
    place: part(row, '.player-place', HTMLElement),
    placeShown: part(row, '.place-shown', HTMLElement),
    placeSaid: part(row, '.place-said', HTMLElement),
    who: part(row, '.player-who', HTMLElement),
    name: part(row, '.player-name', HTMLElement),
    score: part(row, '.player-score', HTMLElement),
    fewer: part(row, `[data-action="${holeActions.fewer}"]`, HTMLButtonElement),
    more: part(row, `[data-action="${holeActions.more}"]`, HTMLButtonElement),
    strokes: part(row, '.strokes', HTMLInputElement),
    note: part(row, '.strokes-note', HTMLElement),
    line: scoreLine(),
  }));
  // Home is where the sheet's own "Go Home" leads: this card's target, written once in its table.
  const home = part(screen, `.${holeHomeClass}`, HTMLAnchorElement);
  const sheetHome = document.getElementById(goHomeId)?.getAttribute('href');
  if (sheetHome) home.setAttribute('href', sheetHome);
  let hole = 0;
  /** The round changed while the screen was not on view: the next showing renders it whole. */
  let stale = true;

  const holeCount = () => parTexts(round.current()).length;
  const shown = () => !screen.hidden;

  /** The row's name, in its text and in the labels of its controls. */
  function renderName(r: Round, row: PlayerRow): void {
    const name = playerName(r, row.seat, initialName);
    if (row.name.textContent !== name) {
      row.name.textContent = name;
      row.name.classList.remove('is-whole');
    }
    setAttribute(row.fewer, 'aria-label', holeTexts.strokeFewer(name));
    setAttribute(row.more, 'aria-label', holeTexts.strokeMore(name));
    setAttribute(row.strokes, 'aria-label', holeTexts.strokes(name));
  }

  /** `placed`: whether any player has a place yet; a row without one then keeps its names in line with the others'. */
  function renderPlace(row: PlayerRow, place: PlaceSoFar | undefined, placed: boolean): void {
    setHidden(row.place, !placed);
    row.place.classList.toggle('is-none', place === undefined);
    row.place.classList.toggle('is-first', place?.place === 1);
    setText(row.placeShown, place ? holeTexts.placeShown(place.place, place.tied) : '');
    setText(row.placeSaid, place ? holeTexts.placeSaid(place.place, place.tied) : '');
  }

  function renderPlaces(r: Round): void {
    const places = placesSoFar(standings(r, initialName));
    for (const row of rows) renderPlace(row, places.get(row.seat), places.size > 0);
  }

  /** Against par and the total so far, with holes 1–9 and 10–18 where the row has room for them. */
  function renderScore(r: Round, row: PlayerRow): void {
    const score = columnScore(r, row.seat);
    const line = row.line;
    if (score.thru === 0) {
      if (row.score.firstChild) row.score.replaceChildren();
      return;
    }
    setText(line.toPar, score.toPar === undefined ? '' : toParText(score.toPar));
    const total = holeTexts.total(numberText(score.sum));
    if (line.total.data !== total) line.total.data = total;
    const split = halves(r.columns[row.seat]?.holes ?? []);
    if (split) setText(line.halves, `${holeTexts.out(numberText(split.out))} ${holeTexts.in(numberText(split.in))}`);
    const parts: Node[] = split ? [line.toPar, line.total, line.halves] : [line.toPar, line.total];
    const children = row.score.childNodes;
    if (children.length !== parts.length || parts.some((node, k) => children[k] !== node)) row.score.replaceChildren(...parts);
  }

  /** The strokes box of the hole on view, and its note. */
  function renderStrokes(r: Round, row: PlayerRow): void {
    const strokes = strokesShown(r, row.seat, hole);
    const entered = strokes.suggested ? '' : strokes.text;
    // What the user is typing stays as typed (the round holds it trimmed of nothing but blanks).
    if (document.activeElement !== row.strokes || row.strokes.value.trim() !== entered) {
      if (row.strokes.value !== entered) row.strokes.value = entered;
    }
    const placeholder = strokes.suggested ? strokes.text : '';
    if (row.strokes.placeholder !== placeholder) row.strokes.placeholder = placeholder;
    row.strokes.classList.toggle('is-suggested', strokes.suggested);
    // A count no hole takes is marked and told under the row, never refused: the player may mean it.
    const par = holePar(r, hole);
    const typo = strokes.suggested ? undefined : typoReason(strokes.text, par);
    row.strokes.classList.toggle('is-typo', typo !== undefined);
    setHidden(row.note, typo === undefined);
    setText(
      row.note,
      typo === 'overPar' && par !== undefined
        ? holeTexts.typoOverPar(strokes.text, numberText(par))
        : typo === 'outOfRange'
          ? holeTexts.typoOutOfRange(strokes.text)
          : '',
    );
    if (typo) setAttribute(row.strokes, 'aria-describedby', strokesNoteId(row.seat));
    else if (row.strokes.hasAttribute('aria-describedby')) row.strokes.removeAttribute('aria-describedby');
  }

  /** The hole on view: its number and par, the ways on, and its place on the strip. */
  function renderHeading(r: Round): void {
    const last = holeCount() - 1;
    setAttribute(screen, holeShownAttribute, String(hole + 1));
    setText(title, holeTexts.hole(hole + 1));
    const par = parTexts(r)[hole] ?? '';
    setText(parText, holds(par) ? holeTexts.par(par.trim()) : holeTexts.noPar);
    if (previous.disabled !== (hole === 0)) previous.disabled = hole === 0;
    setText(next, hole >= last ? holeTexts.finishRound : holeTexts.nextHole);
    strip.forEach((button, k) => {
      if (k === hole) setAttribute(button, 'aria-current', 'step');
      else if (button.hasAttribute('aria-current')) button.removeAttribute('aria-current');
    });
  }

  /** One hole's button on the strip: its state, shown and said. */
  function renderStripHole(r: Round, k: number): void {
    const button = strip[k];
    if (!button) return;
    const state = holeState(r, k);
    if (button.dataset.state !== state) button.dataset.state = state;
    setAttribute(button, 'aria-label', holeTexts.stripHole(k + 1, holeTexts.holeStates[state]));
  }

  function render(r: Round = round.current()): void {
    stale = false;
    renderHeading(r);
    renderPlaces(r);
    for (const row of rows) {
      renderName(r, row);
      renderScore(r, row);
      renderStrokes(r, row);
    }
    fitNames();
    strip.forEach((_, k) => renderStripHole(r, k));
  }

  /** What one change of the round changes on screen: a player's stroke, their row and the figures that follow from it. */
  function renderChange(r: Round, c: RoundChange | undefined): void {
    if (!c || c.kind === 'column') return render(r);
    if (c.kind === 'course') return;
    const row = rows.find((candidate) => candidate.seat === c.column);
    if (c.kind === 'name') {
      if (row) renderName(r, row);
      fitNames();
      return renderPlaces(r);
    }
    if (c.column === 0) {
      // A par: the hole's heading, every player's score against par, and the suggestions of its hole.
      if (c.hole === hole) renderHeading(r);
      for (const each of rows) {
        renderScore(r, each);
        if (c.hole === hole) renderStrokes(r, each);
      }
      return renderPlaces(r);
    }
    if (row) {
      renderScore(r, row);
      if (c.hole === hole) renderStrokes(r, row);
    }
    renderPlaces(r);
    renderStripHole(r, c.hole);
  }

  /**
   * A name that needs more than two lines beside the controls gets a line of its own. Measured
   * only for a name not yet fitted while the screen shows, so a tap reads no layout.
   */
  function fitNames(again = false): void {
    if (!shown()) return;
    for (const row of rows) {
      const name = row.name.textContent;
      if (!again && row.fitted === name) continue;
      row.fitted = name;
      row.who.classList.remove('is-long');
      if (row.name.scrollHeight > row.name.clientHeight + 1) row.who.classList.add('is-long');
    }
  }

  function tell(text: string): void {
    told.textContent = text;
  }

  function change(c: RoundChange | undefined): void {
    if (c) round.apply(c, 'hole');
  }

  function goTo(target: number): void {
    hole = Math.min(Math.max(0, target), holeCount() - 1);
    card.viewed({ screen: 'hole', hole });
    // Another hole: its heading and every player's strokes box; the scores and the strip stay
    // (unless the round changed while the screen was not on view).
    const r = round.current();
    if (stale) render(r);
    else {
      renderHeading(r);
      for (const row of rows) renderStrokes(r, row);
    }
    const par = parTexts(round.current())[hole] ?? '';
    tell(`${holeTexts.hole(hole + 1)}, ${holds(par) ? holeTexts.par(par.trim()) : holeTexts.noPar}`);
  }

  function toSheet(): void {
    card.viewed({ screen: 'sheet' });
    screen.hidden = true;
    summary.hidden = true;
    if (sheetPage) sheetPage.inert = false;
    document.getElementById(holeByHoleId)?.focus();
  }

  function cell(text: string, header = false): HTMLTableCellElement {
    const c = document.createElement(header ? 'th' : 'td');
    if (header) c.scope = 'row';
    c.textContent = text;
    return c;
  }

  /** The players' places, the winner first, and every hole still empty or marked, each a way back to it. */
  function renderSummary(r: Round): void {
    table.replaceChildren(
      ...standings(r, initialName).map((s) => {
        const line = document.createElement('tr');
        line.classList.toggle('is-first', s.place === 1); // every winner of a tie for first
        const sums = s.halves ? [numberText(s.halves.out), numberText(s.halves.in)] : [];
        line.append(
          cell(s.place === undefined ? holeTexts.noPlace : String(s.place)),
          cell(s.name, true),
          ...[...sums, numberText(s.total), s.toPar === undefined ? '' : toParText(s.toPar)].map((text) => cell(text)),
        );
        return line;
      }),
    );
    // A round merged from other phones says from which.
    const from = summary.querySelector(`.${summaryFromClass}`);
    if (from) {
      from.textContent = document.documentElement.getAttribute(cardFromAttribute) ?? '';
      from.toggleAttribute('hidden', from.textContent === '');
    }
    const open = roundGaps(r, initialName);
    gaps.hidden = open.length === 0;
    gapList.replaceChildren(
      ...open.map((gap) => {
        const item = document.createElement('li');
        const way = document.createElement('button');
        way.type = 'button';
        way.className = 'gap-btn';
        way.dataset.action = holeActions.goTo;
        way.setAttribute(stripHoleAttribute, String(gap.hole));
        way.textContent = gap.text === '' ? holeTexts.noScore(gap.hole, gap.name) : holeTexts.checkScore(gap.hole, gap.name, gap.text);
        item.append(way);
        return item;
      }),
    );
  }

  /** Shown once the finish is kept: a browser killed at the summary still has the round finished. */
  function showSummary(): void {
    summary.removeAttribute(backupOfferAttribute);
    void card.finish().then(() => {
      renderSummary(round.current());
      screen.hidden = true;
      summary.hidden = false;
      summaryTitle.focus();
      void offerBackup();
    });
  }

  /** A backup due (see backupOffer.ts) is offered under the summary, until it is dismissed or used. */
  async function offerBackup(): Promise<void> {
    const reminder = await readBackupReminder().catch(() => undefined);
    const due = backupOfferDue(reminder, Date.now());
    offered = due ? reminder : undefined;
    // For tools and tests: the summary has decided.
    summary.setAttribute(backupOfferAttribute, due ? 'offered' : 'none');
    if (reminder && due) setText(offerWhy, backupOfferTexts.why(reminder.rounds, reminder.backedUpAt !== undefined));
    setHidden(offer, !due);
  }

  function answerOffer(): Promise<void> {
    const answered = offered;
    offered = undefined;
    setHidden(offer, true);
    return answered ? answerBackupOffer(answered) : Promise.resolve();
  }
  offerLink.addEventListener('click', () => void answerOffer());

  function backToHoles(target: number): void {
    summary.hidden = true;
    screen.hidden = false;
    goTo(target);
    fitNames(true);
    title.focus();
  }

  /** Next hole, or on the last one Finish round: every suggestion of the hole becomes strokes. */
  function onward(): void {
    for (const kept of keepSuggestions(round.current(), hole)) change(kept);
    if (hole < holeCount() - 1) goTo(hole + 1);
    else showSummary();
  }

  const rowOf = (control: Element) =>
    rows.find((row) => row.seat === Number(control.closest(`[${seatAttribute}]`)?.getAttribute(seatAttribute)));

  function step(control: HTMLButtonElement, by: 1 | -1): void {
    const row = rowOf(control);
    if (!row) return;
    change(strokeStep(round.current(), row.seat, hole, by));
    const r = round.current();
    const text = r.columns[row.seat]?.holes[hole] ?? '';
    tell(holeTexts.strokesNow(playerName(r, row.seat, initialName), text));
  }

  function stepPar(by: 1 | -1): void {
    change(parStep(round.current(), hole, by));
    tell(holeTexts.parNow(parTexts(round.current())[hole] ?? ''));
  }

  onActions({
    [holeActions.sheet]: toSheet,
    [holeActions.fewer]: (control) => step(control, -1),
    [holeActions.more]: (control) => step(control, 1),
    [holeActions.parFewer]: () => stepPar(-1),
    [holeActions.parMore]: () => stepPar(1),
    [holeActions.previous]: () => goTo(hole - 1),
    [holeActions.next]: onward,
    [holeActions.goTo]: (control) => {
      const target = Number(control.getAttribute(stripHoleAttribute)) - 1;
      if (summary.hidden) goTo(target);
      else backToHoles(target);
    },
    [holeActions.backToHole]: () => backToHoles(hole),
    [holeActions.saveRound]: () => card.handOver(),
    [backupOfferActions.dismiss]: () => {
      void answerOffer();
      summaryTitle.focus();
    },
    [holeActions.shareText]: () => {
      setText(summaryTold, '');
      shareText(roundText(round.current(), dayText(Date.now()), initialName)).then(
        (outcome) => {
          if (outcome === 'shared') setText(summaryTold, roundTextTexts.shared);
          if (outcome === 'copied') setText(summaryTold, roundTextTexts.copied);
        },
        () => setText(summaryTold, roundTextTexts.cannot),
      );
    },
    [scanAction]: () => {
      importPart<ScanCard>(scanBundles.scanner).then(
        (scanner) => scanner.openScanner(),
        () => undefined, // not loaded: the status line says so, the next tap tries again
      );
    },
  });

  // A name cut at its second line shows whole at a tap, and cut again at the next.
  screen.addEventListener('click', (event) => {
    const name = event.target instanceof Element ? event.target.closest('.player-name') : null;
    if (name && (name.classList.contains('is-whole') || name.scrollHeight > name.clientHeight + 1)) name.classList.toggle('is-whole');
  });
  // A phone turned on its side gives the names another width.
  window.addEventListener('resize', () => fitNames(true));

  // Typing a number (10 or more, say): digits only, kept as they are typed.
  screen.addEventListener('input', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const row = rows.find((r) => r.strokes === field);
    if (!row) return;
    const digits = field.value.replace(/\D/g, '');
    if (digits !== field.value) field.value = digits;
    change({ kind: 'hole', column: row.seat, hole, text: digits });
    const name = playerName(round.current(), row.seat, initialName);
    tell(digits === '' ? holeTexts.strokesCleared(name) : holeTexts.strokesNow(name, digits));
  });
  // A tap on a strokes box, focused or not, takes its whole text, so the next digits replace it.
  screen.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) event.target.select();
  });
  screen.addEventListener('click', (event) => {
    if (event.target instanceof HTMLInputElement) event.target.select();
  });
  screen.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
      event.preventDefault();
      event.target.blur(); // the keypad goes away
    }
  });

  // A swipe left is Next hole, a swipe right Previous hole; the tap that ends a swipe is no tap.
  let start: { x: number; y: number; id: number } | undefined;
  let swiped = false;
  screen.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped = false;
  });
  screen.addEventListener('pointercancel', () => (start = undefined));
  screen.addEventListener('pointerup', (event) => {
    const from = start;
    start = undefined;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    swiped = true;
    if (dx < 0) {
      if (hole < holeCount() - 1) onward();
    } else goTo(hole - 1);
  });
  screen.addEventListener(
    'click',
    (event) => {
      if (!swiped) return;
      swiped = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );

  // Both views show the round at every moment: a change from anywhere is shown here too.
  round.listen((r, _source, c) => {
    if (shown()) renderChange(r, c);
    else stale = true;
    if (!summary.hidden) renderSummary(r);
  });

  return {
    open(at) {
      hole = at ?? firstOpenHole(round.current());
      card.viewed({ screen: 'hole', hole });
      render();
      summary.hidden = true;
      screen.hidden = false;
      fitNames(true);
      if (sheetPage) sheetPage.inert = true;
      title.focus();
    },
  };
}
