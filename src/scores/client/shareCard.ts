// One card on several phones: "Share card" shows the round as a QR code of a link of the app
// (same origin and folder, the card in the fragment, so nothing reaches a server), with the link
// to copy and the share sheet; a card link opened on another phone proposes the card ("Open this
// card"), or, where that phone has the same round, "Merge strokes": nothing is kept before the tap.
// Loaded with the first use: the first frame of a scorecard carries none of it.
import { encode } from 'uqr';
import {
  cardsHolding,
  ownPhone,
  keepFinishedRound,
  roundRecordKey,
  type RoundView,
  keptCourseName,
  newRoundId,
  readSharedNote,
  writeSharedNote,
} from '../../keep/client';
import { thruHole, type Round } from '../../round/shared/round';
import { cardAddress, CardLinkError, decodeCard, encodeCard, type SharedCard } from '../shared/cardCode';
import { mergeRounds, type TwoWays } from '../shared/cardMerge';
import { cardTexts, phoneName } from '../shared/cardTexts';
import { scorecardOf, unsavedCourseName } from '../shared/combinations';
import { dayText, whenText } from '../shared/dayText';
import {
  summaryId,
  courseNameClass,
  cardFromAttribute,
  courseNameKeyAttribute,
  holeScreenId,
  holeShownAttribute,
  parFolderAttribute,
  seatAttribute,
  twoWaysAttribute,
} from '../shared/names';
import { playerText, roundCourse } from '../shared/sheetTexts';
import type { KeeperCore, RoundOffers } from './roundOffers';
import { columnGroups, holeFields, realizeColumns } from './sheetControls';

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * This phone's address of a scorecard document, from the page's own: the app's root is as many
 * folders up as the page's own document name is deep (`scores/18/18two3`: two).
 */
function documentUrl(own: string, card: string): string {
  const depth = own.split('/').length - 1;
  return new URL(`${'../'.repeat(depth) || './'}${card}.html`, location.href).href;
}

const namesOf = (round: Round) => round.columns.slice(1).map((column, i) => column.name.trim() || playerText(i + 1));

/** The QR code of a text, drawn as one path of its dark modules. */
export function qrImage(text: string, label: string): { image: SVGSVGElement; version: number } {
  const qr = encode(text, { ecc: 'L', border: 3 });
  let path = '';
  qr.data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  const image = document.createElementNS(svgNs, 'svg');
  image.setAttribute('viewBox', `0 0 ${qr.size} ${qr.size}`);
  image.setAttribute('role', 'img');
  image.setAttribute('aria-label', label);
  image.setAttribute('shape-rendering', 'crispEdges');
  image.setAttribute('data-version', String(qr.version));
  const ground = document.createElementNS(svgNs, 'rect');
  ground.setAttribute('width', String(qr.size));
  ground.setAttribute('height', String(qr.size));
  ground.setAttribute('fill', '#fff');
  const modules = document.createElementNS(svgNs, 'path');
  modules.setAttribute('d', path);
  image.append(ground, modules);
  return { image, version: qr.version };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

let panel: HTMLDialogElement | undefined;

export interface ShareOptions {
  /** The document showing the panel (its name, e.g. `scores/18/18two3`), whose address gives the app's root. */
  readonly from: string;
  readonly id: string;
  readonly card: string;
  readonly round: Round;
  readonly finished?: SharedCard['finished'];
}

/** The card as a QR code of its link, the link to copy, the share sheet where the phone has one, and "I score:". */
export async function showSharePanel({ from, id, card, round, finished }: ShareOptions): Promise<void> {
  const names = namesOf(round);
  const course = roundCourse(card, round.course);
  panel?.remove();
  const dialog = element('dialog', { className: 'share-card' });
  panel = dialog;
  dialog.setAttribute('aria-label', cardTexts.share);
  const title = element('h2', { textContent: cardTexts.share });
  const figure = element('div', { className: 'share-code' });
  const scores = element('fieldset', { className: 'share-scores' });
  scores.append(element('legend', { textContent: cardTexts.iScore }));
  const mine = new Set(readSharedNote(id).scores);
  const boxes = names.map((name, i) => {
    const box = element('input', { type: 'checkbox', checked: mine.has(i + 1) });
    const label = element('label');
    label.append(box, ` ${name}`);
    scores.append(label);
    return box;
  });
  const link = element('input', { type: 'text', readOnly: true, className: 'share-link' });
  link.setAttribute('aria-label', cardTexts.linkLabel);
  const told = element('p', { className: 'share-told' });
  told.setAttribute('role', 'status');
  const buttons = element('div', { className: 'share-buttons' });
  const button = (text: string, run: () => void) => {
    const b = element('button', { type: 'button', className: 'sheet-btn', textContent: text });
    b.addEventListener('click', run);
    buttons.append(b);
    return b;
  };
  button(cardTexts.copyLink, () => {
    link.select();
    void navigator.clipboard?.writeText(link.value).then(
      () => (told.textContent = cardTexts.copied),
      () => undefined,
    );
  });
  if (typeof navigator.share === 'function')
    button(cardTexts.shareLink, () => void navigator.share({ title: course, url: link.value }).catch(() => undefined));
  button(cardTexts.close, () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());

  async function draw(): Promise<void> {
    const seats = boxes.flatMap((box, i) => (box.checked ? [i + 1] : []));
    writeSharedNote(id, { ...readSharedNote(id), scores: seats });
    const shared: SharedCard = { id, card, round, scores: seats, phone: ownPhone(), ...(finished ? { finished } : {}) };
    const address = cardAddress(documentUrl(from, card), await encodeCard(shared));
    link.value = address;
    figure.replaceChildren(qrImage(address, cardTexts.codeAlt(course, thruHole(round))).image);
  }
  scores.addEventListener('change', () => void draw());
  await draw();
  dialog.append(title, figure, scores, link, buttons, told);
  document.body.append(dialog);
  dialog.showModal();
}

/** "Share card" on a scorecard: the round on view (a blank card begins one). */
export function share(core: KeeperCore): Promise<void> {
  if (core.state().playing === undefined) core.dispatch({ type: 'change', newId: newRoundId() });
  const playing = core.state().playing;
  if (!playing) return Promise.resolve();
  const round = core.current();
  const finished = playing.finished ? { startedAt: round.startedAt ?? round.changedAt, finishedAt: core.now() } : undefined;
  return showSharePanel({ from: core.card, id: playing.id, card: core.card, round, ...(finished ? { finished } : {}) });
}

/** Puts this round on view under this id (a card another phone shared), kept at once, in this view. */
function adopt(core: KeeperCore, round: Round, id: string, view: RoundView): void {
  core.known.set(id, { card: core.card, key: roundRecordKey(core.card, id), round: { ...round, id, view } });
  if (core.state().playing?.id === id) core.showAgain(id);
  else core.dispatch({ type: 'resume', id });
  // A change of the round on view keeps it.
  core.dispatch({ type: 'change', newId: id });
}

/** The field of a text held two ways: the course, a column's name or one of its holes. */
function fieldOf(two: TwoWays): HTMLInputElement | undefined {
  realizeColumns();
  if (two.field === 'course') return document.querySelector<HTMLInputElement>(`input.${courseNameClass}`) ?? undefined;
  const group = columnGroups()[two.column];
  if (two.field === 'name') return group?.querySelector<HTMLInputElement>('.column-name') ?? undefined;
  return group && holeFields(group)[two.hole];
}

/** The other phone's text chosen: typed into its field as the golfer would, so the sheet keeps it as its own change. */
function typeOnSheet(two: TwoWays): void {
  const field = fieldOf(two);
  if (!field) return;
  field.value = two.there;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Marks a field held two ways on the sheet, and on the hole screen where its hole is on view. */
function markTwoWays(open: readonly TwoWays[]): void {
  for (const field of document.querySelectorAll(`[${twoWaysAttribute}]`)) field.removeAttribute(twoWaysAttribute);
  const screen = document.getElementById(holeScreenId);
  const shown = Number(screen?.getAttribute(holeShownAttribute) ?? 0) - 1;
  for (const two of open) {
    fieldOf(two)?.setAttribute(twoWaysAttribute, '');
    if (screen && two.field === 'hole' && two.hole === shown)
      (two.column === 0
        ? screen.querySelector('.par-text')
        : screen.querySelector(`[${seatAttribute}="${two.column}"] .strokes`)
      )?.setAttribute(twoWaysAttribute, '');
  }
}

function describe(two: TwoWays, round: Round): { what: string; here: string; there: string } {
  if (two.field === 'course') return { what: 'Course', here: two.here, there: two.there };
  const who = two.column === 0 ? 'par' : (namesOf(round)[two.column - 1] ?? playerText(two.column));
  if (two.field === 'name') return { what: playerText(two.column), here: two.here || '(empty)', there: two.there };
  return { what: `Hole ${two.hole + 1}`, here: `${who} ${two.here}`, there: two.there };
}

let twoWaysList: HTMLElement | undefined;
let watching: MutationObserver | undefined;

/** Kept with the round's note, so a reload lists them again. */
function keepOpen(id: string, open: readonly TwoWays[], phone: string): void {
  const { scores, from } = readSharedNote(id);
  writeSharedNote(id, { scores, from, ...(open.length > 0 ? { open: JSON.stringify({ phone, open }) } : {}) });
}

/** The texts held two ways, listed above the sheet with a choice of either; each goes once chosen. */
function listTwoWays(core: KeeperCore, id: string, all: readonly TwoWays[], phone: string): void {
  let open = [...all];
  keepOpen(id, open, phone);
  twoWaysList?.remove();
  watching?.disconnect();
  if (open.length === 0) return markTwoWays([]);
  const section = element('section', { className: 'sheet-bar two-ways' });
  twoWaysList = section;
  section.setAttribute('aria-label', cardTexts.twoWaysTitle);
  const list = element('ul');
  section.append(element('h2', { textContent: cardTexts.twoWaysTitle }), list);
  const round = core.current();
  for (const two of open) {
    const { what, here, there } = describe(two, round);
    const row = element('li');
    const settle = (take: boolean) => {
      if (take) typeOnSheet(two);
      open = open.filter((other) => other !== two);
      keepOpen(id, open, phone);
      row.remove();
      markTwoWays(open);
      if (open.length === 0) section.remove();
    };
    const keep = element('button', { type: 'button', className: 'sheet-btn', textContent: cardTexts.keep(two.here) });
    const take = element('button', { type: 'button', className: 'sheet-btn', textContent: cardTexts.take(two.there) });
    keep.addEventListener('click', () => settle(false));
    take.addEventListener('click', () => settle(true));
    row.append(element('p', { textContent: cardTexts.twoWays(what, here, there, phone) }), keep, take);
    list.append(row);
  }
  const bar = document.querySelector('.round-bar');
  bar?.after(section);
  markTwoWays(open);
  // The hole screen (which may come later) shows one hole at a time: its marks follow the hole on view.
  watching = new MutationObserver(() => markTwoWays(open));
  watching.observe(document.body, { attributes: true, subtree: true, attributeFilter: [holeShownAttribute] });
}

/** The text a round holds where a text was held two ways. */
function textAt(round: Round, two: TwoWays): string | undefined {
  if (two.field === 'course') return round.course;
  const column = round.columns[two.column];
  return two.field === 'name' ? column?.name : column?.holes[two.hole];
}

const isText = (value: unknown): value is string => typeof value === 'string';
function isTwoWays(value: unknown): value is TwoWays {
  if (typeof value !== 'object' || value === null) return false;
  const two = value as Record<string, unknown>;
  const at = (key: string) => Number.isInteger(two[key]);
  return (
    isText(two.here) &&
    isText(two.there) &&
    (two.field === 'course' || (two.field === 'name' && at('column')) || (two.field === 'hole' && at('column') && at('hole')))
  );
}

/** The round on view held texts two ways when it was last merged: listed again, those still as they were. */
export function listAgain(core: KeeperCore): void {
  const id = core.state().playing?.id;
  const kept = id === undefined ? undefined : readSharedNote(id).open;
  if (id === undefined || kept === undefined) return;
  try {
    const value = JSON.parse(kept) as { phone?: unknown; open?: unknown };
    const round = core.current();
    const open = Array.isArray(value.open) ? value.open.filter(isTwoWays).filter((two) => textAt(round, two) === two.here) : [];
    listTwoWays(core, id, open, typeof value.phone === 'string' ? value.phone : phoneName([]));
  } catch {
    keepOpen(id, [], '');
  }
}

/** The phones the round's strokes came from, for the summary. */
export function tellFrom(from: readonly string[]): void {
  if (from.length > 0) document.documentElement.setAttribute(cardFromAttribute, cardTexts.from(from));
}

/** The hole a card opens on: the first one after the last played. */
const holeOf = (round: Round) => Math.min(thruHole(round), (round.columns[0]?.holes.length ?? 1) - 1);

/** A card link opened here: checked, then proposed; nothing is kept before the tap. */
export async function receive(core: KeeperCore, offers: RoundOffers, fragment: string): Promise<void> {
  let shared: SharedCard;
  try {
    shared = await decodeCard(fragment, core.card);
  } catch (error) {
    offers.tell(error instanceof CardLinkError ? error.message : cardTexts.damaged);
    return;
  }
  const { id, round } = shared;
  if (round.columns.length !== core.shape.columns || round.columns[0]?.holes.length !== core.shape.holes)
    return offers.tell(cardTexts.otherShape);
  const names = namesOf(round).filter((_, i) => holdsName(round, i + 1));
  const course = roundCourse(shared.card, round.course);
  const done = () => history.replaceState(history.state, '', location.pathname + location.search);

  if (shared.finished) {
    const { startedAt, finishedAt } = shared.finished;
    offers.ask(cardTexts.proposedFinished(course, names, dayText(startedAt)), cardTexts.keepFinished, () => {
      done();
      void keepFinishedRound({ id, card: shared.card, round, startedAt, finishedAt }).then(() => offers.tell(cardTexts.finishedKept));
    });
    return;
  }

  const here = core.state().playing?.id === id ? core.current() : core.known.get(id)?.round;
  if (!here) {
    // The round is this phone's already on another card of the combination: it is merged there.
    const elsewhere = cardsHolding(id).find((card) => card !== core.card);
    const target = elsewhere ?? (ownCardFits(core.card, round.course) ? undefined : otherCard(core.card));
    if (target) return location.replace(`${documentUrl(core.card, target)}${fragment}`);
  }
  const phone = phoneName(shared.scores.map((seat) => namesOf(round)[seat - 1] ?? playerText(seat)));
  const text = cardTexts.proposed(course, names, thruHole(round), whenText(round.changedAt, core.now()));
  offers.ask(text, here ? cardTexts.merge : cardTexts.open, () => {
    done();
    const note = readSharedNote(id);
    const from = [...note.from.filter((other) => other.phone !== shared.phone), { phone: shared.phone, name: phone }];
    writeSharedNote(id, { ...note, from });
    tellFrom(from.map((other) => other.name));
    if (!here) return adopt(core, round, id, { screen: 'hole', hole: holeOf(round) });
    const merged = mergeRounds(here, round, { here: note.scores, there: shared.scores }, core.now());
    // The merge is told on the sheet, beside what the phones hold two ways.
    document.getElementById(summaryId)?.setAttribute('hidden', '');
    if (merged.taken > 0 || core.state().playing?.id !== id) adopt(core, merged.round, id, { screen: 'sheet' });
    offers.tell(cardTexts.merged(merged.taken, merged.twoWays.length));
    listTwoWays(core, id, merged.twoWays, phone);
  });
}

const holdsName = (round: Round, column: number) => (round.columns[column]?.name.trim() ?? '') !== '';

/** A saved course takes a card only where its kept name is the card's course; the unsaved card takes any. */
function ownCardFits(card: string, course: string): boolean {
  if (!scorecardOf(card)?.slot) return true;
  const folder = document.body.getAttribute(parFolderAttribute) ?? '';
  const key = document.body.getAttribute(courseNameKeyAttribute) ?? '';
  return (keptCourseName(folder, key) ?? '').trim() === course.trim();
}

function otherCard(card: string): string | undefined {
  const scorecard = scorecardOf(card);
  return scorecard && unsavedCourseName(scorecard.holes, scorecard.players);
}
