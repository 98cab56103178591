// The statistics screen of the saved scores document: a course picker and a player picker, and
// the place where the figures and charts of the pick go. Its code and style come with its first
// showing (see client/statistics.ts), so the document's first screen carries none of it.
import { button, page } from '../../page/render/components';
import { attrs, html, type Markup } from '../../page/render/html';
import { statisticsPage } from '../../appDocuments';
import { goHomeButton } from './goHome';
import { statisticsIds } from '../shared/names';
import { statisticsTexts } from '../shared/statisticsTexts';

function picker(id: string, label: string, all: string): Markup {
  return html`<label class="field-label"${attrs({ for: id })}>${label}</label><div class="select"><select${attrs({ id, autocomplete: 'off' })}><option value="">${all}</option></select></div>`;
}

export function statisticsScreen(): Markup {
  return page({
    id: statisticsPage.id,
    header: { title: statisticsTexts.title, left: { label: 'Back', target: { back: true } } },
    content: html`${picker(statisticsIds.course, statisticsTexts.course, statisticsTexts.allCourses)}${picker(
      statisticsIds.player,
      statisticsTexts.player,
      statisticsTexts.allPlayers,
    )}<p${attrs({ class: 'text-block', id: statisticsIds.status, role: 'status' })}></p><div${attrs({ id: statisticsIds.figures, 'aria-live': 'polite' })}></div>${goHomeButton()}`,
  });
}

/** The way to the statistics from the score log screen. */
export function statisticsButton(): Markup {
  return button({ label: statisticsPage.label, icon: 'chart', target: { page: statisticsPage.id } });
}
