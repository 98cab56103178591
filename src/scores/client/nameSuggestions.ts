// What a scorecard's name fields offer: the course name field the known courses of the card's
// holes, each player's name field the remembered names. Choosing fills the fields as typing
// would: the round takes the change and the sheet shows it (a saved course still keeps its pars
// only with the par column's total). A card opened from "New round" is filled the same way, and
// opens on the hole screen. Loaded with the first
// focus of a name field (holeScreenLoader.ts), so no first frame pays for it.
import { suggestFor } from '../../page/client/suggestions';
import { forgetPlayer, knownCourses, knownPlayers, takeProof, type LibraryCourse, type LibraryPlayer } from '../../keep/client';
import { dayText } from '../shared/dayText';
import { libraryTexts } from '../shared/libraryTexts';
import { columnAttribute, columnKinds, courseNameClass } from '../shared/names';
import { parFolder } from '../shared/combinations';
import type { LiveRound } from '../../round/shared/liveRound';
import { changeFor } from './sheetView';
import { proofOf, readStart, type RoundStart } from '../shared/roundStart';
import { columnGroups, holeFields, parColumn } from './sheetControls';

/** What choosing writes into a field, sent to the round as typing it would be: the sheet shows it from there. */
function type(round: LiveRound, field: HTMLInputElement | null | undefined, text: string): void {
  const change = field ? changeFor(field, text) : undefined;
  if (change && field?.value !== text) round.apply(change, 'choice');
}

const parFields = () => {
  const group = parColumn();
  return group ? holeFields(group) : [];
};

function fillCourse(round: LiveRound, name: string, pars: readonly string[]): void {
  type(round, document.querySelector<HTMLInputElement>(`input.${courseNameClass}`), name);
  parFields().forEach((field, k) => type(round, field, pars[k] ?? ''));
}

/** The field has the focus: its list, as the user types. */
export function suggest(field: HTMLInputElement, round: LiveRound): void {
  if (document.activeElement !== field) return;
  if (field.classList.contains(courseNameClass)) {
    const holes = parFields().length;
    suggestFor<LibraryCourse>(field, {
      label: libraryTexts.courseList,
      items: () => knownCourses(holes, parFolder(holes === 9 ? 9 : 18)),
      text: (course) => course.name,
      detail: (course) => libraryTexts.lastPlayed(dayText(course.at)),
      choose: (course) => {
        fillCourse(round, course.name, course.pars);
        field.blur();
      },
    });
  } else if (field.closest(`[${columnAttribute}="${columnKinds.player}"]`)) {
    suggestFor<LibraryPlayer>(field, {
      label: libraryTexts.playerList,
      items: () => knownPlayers(),
      text: (player) => player.name,
      choose: (player) => {
        type(round, field, player.name);
        field.blur();
      },
      forget: {
        text: libraryTexts.forgetLabel,
        label: (player) => libraryTexts.forget(player.name),
        run: (player) => forgetPlayer(player.name),
      },
    });
  }
}

/**
 * A card "New round" opened: filled as chosen and on the hole screen at once where the address
 * carries the app's own proof; otherwise the start is only proposed, and a tap starts it.
 */
export function startAsked(
  fragment: string,
  round: LiveRound,
  opened: () => void,
  propose: (fragment: string, accept: () => void) => void,
): void {
  const go = () => {
    if (start(fragment, round)) opened();
  };
  const token = proofOf(fragment);
  if (token !== undefined && takeProof(token)) go();
  else propose(fragment, go);
}

/** Fills the card as "New round" chose it; false for a start that is none (damaged, or from elsewhere). */
export function start(fragment: string, round: LiveRound): boolean {
  const chosen: RoundStart | undefined = readStart(fragment);
  if (!chosen) return false;
  fillCourse(round, chosen.course, chosen.pars);
  const players = columnGroups().slice(1);
  players.forEach((group, i) => {
    const name = chosen.names[i];
    if (name) type(round, group.closest(`[${columnAttribute}]`)?.querySelector<HTMLInputElement>('.column-name'), name);
  });
  return true;
}
