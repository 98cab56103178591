// The two messages of the home screen's header buttons.
import { contributors, type Contributor } from '../shared/content';

export const aboutText =
  'Hello and Welcome to Holvane. Version 3.0 changed a couple things. Scorecard pars now save the pars even if you close the app. The saved scores section has been redone, and so has the scorecard layout. The scorecards scroll SIDEWAYS AND VERTICAL! Keep this in mind.';

function creditEntry(c: Contributor, first: boolean): string {
  return `${c.name.toUpperCase()} (@${c.handle})${first ? ':' : ''} ${c.contributions.join(', ')}.`;
}

/** One line: the entries joined by single blanks, and one blank at the very end. */
export function creditsText(list: readonly Contributor[] = contributors): string {
  return `${list.map((c, i) => creditEntry(c, i === 0)).join(' ')} `;
}

export function about(): void {
  window.alert(aboutText);
}

export function credits(): void {
  window.alert(creditsText());
}
