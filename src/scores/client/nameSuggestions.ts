// What a scorecard's name fields offer: the course name field the known courses of the card's
// holes, each player's name field the remembered names. Choosing fills the fields as typing
// would (a saved course still keeps its pars only with the par column's total). A card opened
// from "New round" is filled the same way, and opens on the hole screen. Loaded with the first
// focus of a name field (holeScreenLoader.ts), so no first frame pays for it.
import { suggestFor } from '../../page/client/suggestions';
import { forgetPlayer, knownCourses, knownPlayers, type LibraryCourse, type LibraryPlayer } from '../../keep/client';
import { dayText } from '../shared/dayText';
import { libraryTexts } from '../shared/libraryTexts';
import { columnAttribute, columnKinds, courseNameClass, holeByHoleId } from '../shared/names';
import { readStart, type RoundStart } from '../shared/roundStart';
import { columnGroups, holeFields, parColumn } from './sheetControls';

/** Writes a field as the user's typing would, so that the round and the sheet follow. */
function type(field: HTMLInputElement | null | undefined, text: string): void {
  if (!field || field.value === text) return;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

const parFields = () => {
  const group = parColumn();
  return group ? holeFields(group) : [];
};

function fillCourse(name: string, pars: readonly string[]): void {
  type(document.querySelector<HTMLInputElement>(`input.${courseNameClass}`), name);
  parFields().forEach((field, k) => type(field, pars[k] ?? ''));
}

/** The field has the focus: its list, as the user types. */
export function suggest(field: HTMLInputElement): void {
  if (document.activeElement !== field) return;
  if (field.classList.contains(courseNameClass)) {
    const holes = parFields().length;
    suggestFor<LibraryCourse>(field, {
      label: libraryTexts.courseList,
      items: () => knownCourses(holes),
      text: (course) => course.name,
      detail: (course) => libraryTexts.lastPlayed(dayText(course.at)),
      choose: (course) => {
        fillCourse(course.name, course.pars);
        field.blur();
      },
    });
  } else if (field.closest(`[${columnAttribute}="${columnKinds.player}"]`)) {
    suggestFor<LibraryPlayer>(field, {
      label: libraryTexts.playerList,
      items: () => knownPlayers(),
      text: (player) => player.name,
      choose: (player) => {
        type(field, player.name);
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

/** Fills the card as "New round" chose it, and opens the hole screen at hole 1. */
export function start(fragment: string): void {
  const chosen: RoundStart | undefined = readStart(fragment);
  // The address is only the way in: a reload or Back shows the card as it is.
  history.replaceState(history.state, '', location.pathname);
  if (!chosen) return;
  fillCourse(chosen.course, chosen.pars);
  const players = columnGroups().slice(1);
  players.forEach((group, i) => {
    const name = chosen.names[i];
    if (name) type(group.closest(`[${columnAttribute}]`)?.querySelector<HTMLInputElement>('.column-name'), name);
  });
  document.getElementById(holeByHoleId)?.click();
}
