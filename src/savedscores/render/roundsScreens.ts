// The Rounds screen and a round's card, as pages of the saved scores document. Their markup is
// a frame: the history's script, loaded when one of them is first shown, fills it.
import { button, page, staticList } from '../../page/render/components';
import { attrs, html, type Markup } from '../../page/render/html';
import { actionAttribute } from '../../page/shared/names';
import { roundsTexts } from '../shared/roundsTexts';
import { roundTextTexts } from '../../scores/shared/roundText';
import { cardModeAttribute, roundPageId, roundsActions, roundsIds, roundsPageId } from '../shared/roundsNames';
import { cardTexts } from '../../scores/shared/cardTexts';

function filter(id: string, label: string, all: string): Markup {
  return html`<label class="field-label" for="${id}">${label}</label><div class="select"><select${attrs({ id, autocomplete: 'off' })}><option value="" selected>${all}</option></select></div>`;
}

/** A card's button, shown while the card is read or while it is corrected. */
function cardButton(label: string, action: string, mode: 'read' | 'correct'): Markup {
  return html`<button${attrs({ type: 'button', class: 'btn', [actionAttribute]: action, [cardModeAttribute]: mode, hidden: mode === 'correct' })}><span>${label}</span></button>`;
}

/** The screens, one row each. */
export const roundsScreens: readonly { id: string; title: string; content: Markup }[] = [
  {
    id: roundsPageId,
    title: roundsTexts.rounds,
    content: html`${filter(roundsIds.course, roundsTexts.courseFilter, roundsTexts.allCourses)}${filter(
      roundsIds.player,
      roundsTexts.playerFilter,
      roundsTexts.allPlayers,
    )}<p${attrs({ class: 'text-block', id: roundsIds.empty, hidden: true })}></p><div${attrs({ 'aria-label': roundsTexts.listLabel, role: 'region' })}>${staticList(
      roundsIds.list,
    )}</div><div${attrs({ class: 'rounds-undo', id: roundsIds.undoBar, role: 'status', hidden: true })}><p>${roundsTexts.deleted}</p><button${attrs(
      {
        type: 'button',
        class: 'btn btn-compact',
        [actionAttribute]: roundsActions.undo,
      },
    )}><span>${roundsTexts.undo}</span></button></div>`,
  },
  {
    id: roundPageId,
    title: roundsTexts.card,
    content: html`<div${attrs({ id: roundsIds.card })}></div><p${attrs({ class: 'text-block', id: roundsIds.cardStatus, role: 'status' })}></p>${cardButton(
      roundsTexts.correct,
      roundsActions.correct,
      'read',
    )}${cardButton(roundsTexts.share, roundsActions.share, 'read')}${cardButton(roundTextTexts.shareText, roundsActions.shareText, 'read')}${cardButton(cardTexts.share, roundsActions.shareCard, 'read')}${cardButton(roundsTexts.delete, roundsActions.delete, 'read')}${cardButton(
      roundsTexts.save,
      roundsActions.save,
      'correct',
    )}${cardButton(roundsTexts.cancel, roundsActions.cancel, 'correct')}`,
  },
];

export function roundsPages(): Markup {
  return html`${roundsScreens.map((screen) =>
    page({
      id: screen.id,
      header: { title: screen.title, left: { label: roundsTexts.back, target: { back: true } } },
      content: screen.content,
    }),
  )}`;
}

/** The way to the Rounds screen from the score log screen. */
export const roundsButton = (): Markup => button({ label: roundsTexts.rounds, icon: 'history', target: { page: roundsPageId } });
