// Build-time markup of a scorecard sheet from its description.
import { actionAttribute, loadAttribute } from '../../page/shared/names';
import {
  shareCardAction,
  summaryFromClass,
  columnAttribute,
  columnKinds,
  courseNameClass,
  courseNameKeyAttribute,
  deferredAttribute,
  documentNameAttribute,
  goHomeId,
  holeActions,
  holeByHoleId,
  holeScreenId,
  summaryId,
  strokesNoteId,
  holeHomeClass,
  seatAttribute,
  stripHoleAttribute,
  saveToScoresId,
  saveToScoresLabel,
  parFolderAttribute,
  parNoteId,
  parNoteText,
  roundActions,
  roundBarId,
  roundBarTextId,
  roundUndoBarId,
  runningScoreClass,
  sheetActions,
  totalFieldName,
  totalKeyAttribute,
  undoBarId,
} from '../shared/names';
import { holeTexts, offerTexts, sheetTexts } from '../shared/sheetTexts';
import { scanAction, scanTexts } from '../shared/scanNames';
import { roundTextTexts } from '../shared/roundText';
import { cardTexts } from '../shared/cardTexts';
import { attrs, html, type Markup } from '../../page/render/html';
import { textLimits } from '../../round/shared/round';
import { button, partNote } from '../../page/render/components';
import { icon } from '../../page/render/icons';
import { hrefBetween } from '../../page/render/document';
import { courseNameText, defaultResetLabel, firstScreenColumns, sheetPageId, type SheetDescription } from './sheetDescription';
import { goHomeLabel, storageDocumentName } from '../../appDocuments';
import { backupOfferActions, backupOfferClass, backupOfferTexts } from '../shared/backupOfferNames';

/**
 * Column 0 is the par, so a player's number equals the column index: index 2 is "Player 2". The
 * fields carry the same names in every column, so this role is what sets their accessible labels
 * apart.
 */
function columnRole(index: number): string {
  return index === 0 ? 'Par' : `Player ${index}`;
}

function column(desc: SheetDescription, index: number): Markup {
  const role = columnRole(index);
  const holes = desc.holeNames.map(
    (name, k) =>
      html`<input${attrs({ name, type: 'text', inputmode: 'tel', enterkeyhint: 'next', autocomplete: 'off', maxlength: textLimits.hole, 'aria-label': `Hole ${k + 1}, ${role}` })}>`,
  );
  const inner = html`<div class="column-head"><input${attrs({ class: 'column-name', type: 'text', value: index === 0 ? desc.parColumnName : desc.playerColumnName, maxlength: textLimits.name, 'aria-label': `Column name, ${role}` })}><span${attrs({ class: runningScoreClass })}></span></div>
<form class="column-group" aria-label="${role}">${holes}<div class="gap"></div><input${attrs({
    class: 'column-total',
    name: totalFieldName,
    type: 'text',
    readonly: true,
    tabindex: -1,
    'aria-label': `Total, ${role}`,
  })}><button${attrs({ type: 'button', class: 'sheet-btn', [actionAttribute]: desc.totalRoutine })}>${desc.totalLabels[index] ?? ''}</button><button${attrs(
    {
      type: 'button',
      class: 'sheet-btn',
      [actionAttribute]: sheetActions.reset,
      'aria-label': desc.resetLabel === undefined ? undefined : `Reset, ${role}`,
    },
  )}>${desc.resetLabel ?? defaultResetLabel}</button></form>`;
  const kind = { class: 'column', [columnAttribute]: index === 0 ? columnKinds.par : columnKinds.player };
  if (index < firstScreenColumns)
    return html`<div${attrs(kind)}>
${inner}
</div>`;
  // Beyond the first screen a player's column waits in a template, which costs no style, layout
  // or form scan while the document loads; the sheet's script puts it in place before first use.
  return html`<div${attrs({ ...kind, [deferredAttribute]: true, role: 'group', 'aria-label': role })}><template>${inner}</template></div>`;
}

/** Hole numbers beside the rows; the fields name their hole themselves for assistive technology. */
function holeNumbers(desc: SheetDescription): Markup {
  // Numbers come from position, not from the field names, so key prefixes such as 'AA' never show
  // and the list is as long as the rows beside it.
  return html`<div class="hole-numbers" aria-hidden="true"><div class="corner"></div><ol>${desc.holeNames.map((_, k) => html`<li>${k + 1}</li>`)}</ol></div>`;
}

/** `hidden` until its script answers a tap. */
function barButton(action: string, label: string, hidden = false): Markup {
  return html`<button${attrs({ type: 'button', class: 'sheet-btn', [actionAttribute]: action, hidden })}>${label}</button>`;
}

/**
 * Offers the card's unfinished rounds back, one row each from its template, and says what the
 * card has to say of them; it never blocks the sheet below it.
 */
function roundBar(): Markup {
  return html`<section${attrs({ class: 'sheet-bar round-bar', id: roundBarId, 'aria-label': offerTexts.roundBarLabel, hidden: true })}><p${attrs(
    { id: roundBarTextId, role: 'status' },
  )}></p><ul class="round-offers"></ul><template><li class="round-offer"><p></p>${barButton(roundActions.resume, offerTexts.resume)}${barButton(
    roundActions.discard,
    offerTexts.discard,
  )}</li></template></section>`;
}

function undoBar(): Markup {
  // Unlike the round bar, its text is fixed at build time; only its visibility has to change.
  return html`<div${attrs({ class: 'sheet-bar undo-bar', id: undoBarId, role: 'status', hidden: true })}><p>${sheetTexts.columnReset}</p>${barButton(roundActions.undo, sheetTexts.undo)}</div>`;
}

/** Its text says what was taken off the offer; the script writes it as it shows the bar. */
function roundUndoBar(): Markup {
  return html`<div${attrs({ class: 'sheet-bar undo-bar', id: roundUndoBarId, role: 'status', hidden: true })}><p></p>${barButton(roundActions.undoRound, sheetTexts.undo)}</div>`;
}

/**
 * `name` is the spoken label for a button whose visible text is too short to explain itself. The
 * par steppers pass one; the player rows don't, because the player is not known at build time.
 */
function stepButton(action: string, label: string, name?: string): Markup {
  return html`<button${attrs({ type: 'button', class: 'step-btn', [actionAttribute]: action, 'aria-label': name })}>${label}</button>`;
}

/**
 * A player's row: the place, the name and the score beside the strokes are the round's, filled in
 * as it is shown, and so is the note under it on a count no hole takes.
 */
function playerRow(seat: number): Markup {
  return html`<li${attrs({ class: 'hole-player', [seatAttribute]: seat })}><span class="player-place" hidden><span class="place-shown" aria-hidden="true"></span><span class="place-said"></span></span><span class="player-who"><span class="player-name"></span><span class="player-score"></span></span>${stepButton(
    holeActions.fewer,
    holeTexts.fewer,
  )}<input${attrs({ class: 'strokes', type: 'text', inputmode: 'numeric', autocomplete: 'off', enterkeyhint: 'done', maxlength: 3 })}>${stepButton(holeActions.more, holeTexts.more)}<span${attrs(
    { class: 'strokes-note', id: strokesNoteId(seat), hidden: true },
  )}></span></li>`;
}

/**
 * The way home from the hole screen. One hole screen serves every card of its holes and players,
 * each with its own target, so the script gives it the href of the sheet's own "Go Home".
 */
function homeLink(): Markup {
  return html`<a${attrs({ class: `sheet-btn ${holeHomeClass}`, 'aria-label': goHomeLabel, [loadAttribute]: true })}>${icon('home')}</a>`;
}

/** Shown by the summary when a backup is due: a way to the saved scores document's Back Up (its href set by the script), or not now. */
function backupOffer(): Markup {
  return html`<section${attrs({ class: backupOfferClass, 'aria-label': backupOfferTexts.backUp, hidden: true })}><p></p><div class="hole-ways"><a class="sheet-btn">${backupOfferTexts.backUp}</a>${barButton(
    backupOfferActions.dismiss,
    backupOfferTexts.dismiss,
  )}</div></section>`;
}

/** The summary "Finish round" shows: the players' places, what is still to check, and the way to the score log. */
function summaryMarkup(holes: number): Markup {
  const heads = [
    holeTexts.place,
    holeTexts.playerHead,
    ...(holes === 18 ? [holeTexts.outHead, holeTexts.inHead] : []),
    holeTexts.totalHead,
    holeTexts.toParHead,
  ];
  return html`<section${attrs({ class: 'hole-screen round-summary swatch-b', id: summaryId, 'aria-labelledby': 'summary-title', hidden: true })}>
<div class="hole-top">${barButton(holeActions.sheet, holeTexts.sheet)}<h1 class="hole-title" id="summary-title">${holeTexts.summary}</h1></div>
<table class="standings"><thead><tr>${heads.map((head) => html`<th scope="col">${head}</th>`)}</tr></thead><tbody></tbody></table>
<div class="hole-moves">${barButton(holeActions.backToHole, holeTexts.backToHole)}${barButton(holeActions.saveRound, saveToScoresLabel)}</div>
<p class="${summaryFromClass}" hidden></p>
<div class="hole-ways">${barButton(holeActions.shareText, roundTextTexts.shareText)}</div>
<div class="hole-share">${barButton(shareCardAction, cardTexts.share)}</div>
<p class="summary-told" role="status"></p>
${backupOffer()}
<section class="round-gaps" aria-labelledby="gaps-title" hidden><h2 id="gaps-title">${holeTexts.toCheck}</h2><ul></ul></section>
</section>`;
}

/**
 * The hole screen of every sheet of this many holes and players: one hole at a time over the
 * sheet. Its markup ships with its script, which comes after the first frame with its first use.
 */
export function holeScreenMarkup(holes: number, players: number): Markup {
  const rows = Array.from({ length: players }, (_, i) => playerRow(i + 1));
  const strip = Array.from(
    { length: holes },
    (_, k) =>
      html`<button${attrs({ type: 'button', class: 'strip-btn', [actionAttribute]: holeActions.goTo, [stripHoleAttribute]: k + 1 })}>${k + 1}</button>`,
  );
  return html`<section${attrs({ class: 'hole-screen swatch-b', id: holeScreenId, 'aria-labelledby': 'hole-title', hidden: true })}>
<div class="hole-top hole-bar">${homeLink()}${barButton(holeActions.sheet, holeTexts.sheet)}<h1 class="hole-title" id="hole-title"></h1><div class="hole-par">${stepButton(
    holeActions.parFewer,
    holeTexts.fewer,
    holeTexts.parFewer,
  )}<span class="par-text"></span>${stepButton(holeActions.parMore, holeTexts.more, holeTexts.parMore)}</div></div>
<ul class="hole-players">${rows}</ul>
<div class="hole-moves">${barButton(holeActions.previous, holeTexts.previousHole)}${barButton(holeActions.next, holeTexts.nextHole)}</div>
<nav class="hole-strip" aria-label="${holeTexts.holes}">${strip}</nav>
<div class="hole-ways">${barButton(scanAction, scanTexts.scanCard)}</div>
<div class="hole-share">${barButton(shareCardAction, cardTexts.share)}</div>
<p class="hole-told" role="status"></p>
</section>
${summaryMarkup(holes)}`;
}

export function sheetMarkup(desc: SheetDescription): Markup {
  const columns = Array.from({ length: desc.players + 1 }, (_, i) => column(desc, i));
  return html`<main class="page sheet-page swatch-b" id="${sheetPageId}">
${roundBar()}
<div class="sheet">
<div class="sheet-head"><input${attrs({ class: courseNameClass, type: 'text', value: courseNameText, maxlength: textLimits.course, 'aria-label': 'Course name' })}><button${attrs(
    {
      type: 'button',
      class: 'sheet-btn',
      id: holeByHoleId,
      [actionAttribute]: holeActions.open,
    },
  )}>${holeTexts.holeByHole}</button></div>
<div class="grid">${holeNumbers(desc)}${columns}</div>
<div class="sheet-actions">${button({ label: goHomeLabel, icon: 'home', id: goHomeId, target: { document: hrefBetween(desc.name, desc.goHome) } })}${button(
    {
      label: saveToScoresLabel,
      icon: 'star',
      id: saveToScoresId,
      target: { document: hrefBetween(desc.name, storageDocumentName) },
    },
  )}${barButton(shareCardAction, cardTexts.share, true)}</div>
</div>
${undoBar()}${roundUndoBar()}${partNote('par-note')}
${
  desc.parStore
    ? html`<p class="par-note" id="${parNoteId}" role="status" hidden>${parNoteText}</p>
`
    : ''
}</main>`;
}

/**
 * Hands the build-time facts to the sheet's script as body attributes. Slot 3 of 18two, for
 * example, carries the folder scores/18, the total key total2 and the name key AAAname.
 */
export function sheetBodyAttrs(desc: SheetDescription): Record<string, string> {
  // Without a par store the three store attributes are left out altogether rather than written
  // empty.
  const store: Record<string, string> = desc.parStore
    ? {
        [parFolderAttribute]: desc.parStore.folder,
        [totalKeyAttribute]: desc.parStore.totalKey,
        [courseNameKeyAttribute]: desc.parStore.nameKey,
      }
    : {};
  return { [documentNameAttribute]: desc.name, ...store };
}
