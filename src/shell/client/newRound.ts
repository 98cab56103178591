// "New round": a course (recent first, or a new one with its holes and usual par), one to five players
// (recent first, or typed), then "Start" opens the card of that many holes and players — the
// saved course that keeps this course for that combination where one does, else the unsaved
// card — filled as chosen, on the hole screen. The usual course and players are chosen already:
// "New round", the course, "Start". Loaded as the page is first shown: the home screen never pays for it.
import {
  durableCourseRecords,
  keptCourseNames,
  newRoundLibrary,
  savedPars,
  type LibraryCourse,
  type SavedCourse,
  issueProof,
} from '../../keep/client';
import { appendDetail } from '../../page/client/appendDetail';
import { documentFile } from '../../page/shared/names';
import { combinationId, parFolder, playerWords, unsavedCourseName, type Holes } from '../../scores/shared/combinations';
import { dayText } from '../../scores/shared/dayText';
import { libraryTexts } from '../../scores/shared/libraryTexts';
import { startAddress } from '../../scores/shared/roundStart';
import { courseNameAttributes, holesAttribute, newRoundIds, newRoundReadyAttribute, usualPars } from '../shared/names';

const maxPlayers = playerWords.length;

/** The course chosen: a known one, or a new one named in the field. */
let chosen: LibraryCourse | SavedCourse | 'new' | undefined;
let courses: (LibraryCourse | SavedCourse)[] = [];
/** Every name on offer, recent first, and those chosen in their seats. */
let names: string[] = [];
let seats: string[] = [];
let newHoles: Holes = 18;

const isSaved = (course: LibraryCourse): course is SavedCourse => 'keyPrefix' in course;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function choice(label: string, pressed: boolean, detail?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'choice';
  button.textContent = label;
  button.setAttribute('aria-pressed', String(pressed));
  appendDetail(button, detail);
  return button;
}

function renderCourses(): void {
  const list = courses.map((course) => {
    const button = choice(
      course.name,
      chosen === course,
      `${libraryTexts.courseHoles(course.holes)} · ${libraryTexts.lastPlayed(dayText(course.at))}`,
    );
    button.addEventListener('click', () => {
      chosen = course;
      renderCourses();
    });
    return button;
  });
  const fresh = choice(libraryTexts.newCourse, chosen === 'new');
  fresh.addEventListener('click', () => {
    chosen = 'new';
    renderCourses();
    byId<HTMLInputElement>(newRoundIds.courseName).focus();
  });
  byId(newRoundIds.courses).replaceChildren(...list, fresh);
  byId(newRoundIds.newCourse).hidden = chosen !== 'new';
  byId(newRoundIds.holes)
    .querySelectorAll<HTMLButtonElement>(`[${holesAttribute}]`)
    .forEach((button) => button.setAttribute('aria-pressed', String(Number(button.getAttribute(holesAttribute)) === newHoles)));
}

function renderPlayers(): void {
  byId(newRoundIds.players).replaceChildren(
    ...names.map((name) => {
      const button = choice(name, seats.includes(name));
      button.addEventListener('click', () => {
        if (seats.includes(name)) seats = seats.filter((seat) => seat !== name);
        else if (seats.length < maxPlayers) seats = [...seats, name];
        else window.alert(libraryTexts.tooManyPlayers);
        renderPlayers();
      });
      return button;
    }),
  );
  byId(newRoundIds.playersHead).textContent = libraryTexts.playersHead(seats.length);
}

function addPlayer(): void {
  const field = byId<HTMLInputElement>(newRoundIds.playerName);
  const name = field.value.trim();
  if (!name) return;
  if (!seats.includes(name) && seats.length >= maxPlayers) return window.alert(libraryTexts.tooManyPlayers);
  names = [name, ...names.filter((other) => other !== name)];
  if (!seats.includes(name)) seats = [...seats, name];
  field.value = '';
  renderPlayers();
}

/** The par a new course starts every hole at, as the par column's text. */
function usualPar(): string {
  const checked = document.querySelector<HTMLInputElement>(`#${newRoundIds.par} input:checked`);
  return checked?.value ?? String(usualPars[0]);
}

/** The card for this course: the saved course of the combination that keeps its name, else the unsaved card. */
async function cardFor(name: string, holes: Holes, players: number): Promise<string> {
  const id = combinationId(holes, playerWords[players - 1] ?? 'one');
  const options = Array.from(document.querySelectorAll<HTMLOptionElement>(`section[id="${id}"] option[${courseNameAttributes.key}]`));
  const keys = options.map((option) => ({
    folder: option.getAttribute(courseNameAttributes.folder) ?? '',
    key: option.getAttribute(courseNameAttributes.key) ?? '',
  }));
  const records = await durableCourseRecords(keys).catch(() => undefined);
  const kept = keptCourseNames(keys, undefined, Date.now(), records);
  const slot = options[kept.indexOf(name)];
  return slot?.value ?? documentFile(unsavedCourseName(holes, playerWords[players - 1] ?? 'one'));
}

async function start(): Promise<void> {
  const course = chosen === 'new' ? undefined : chosen;
  const name = course?.name ?? byId<HTMLInputElement>(newRoundIds.courseName).value.trim();
  if (!chosen || !name) return window.alert(libraryTexts.chooseCourse);
  if (seats.length < 1 || seats.length > maxPlayers) return window.alert(libraryTexts.choosePlayers);
  const holes = (course?.holes ?? newHoles) as Holes;
  // A saved course's pars are read only now: the choices never wait on them.
  const [card, pars] = await Promise.all([
    cardFor(name, holes, seats.length),
    course && isSaved(course) ? savedPars(course) : (course?.pars ?? Array<string>(holes).fill(usualPar())),
  ]);
  // The app's own way in carries its proof: the card starts the round at once.
  location.assign(startAddress(card, { course: name, pars, names: seats }, issueProof()));
}

let wired = false;

/** Before the page shows: the known courses and names, the latest and its players chosen. */
export async function showNewRound(): Promise<void> {
  if (!wired) {
    wired = true;
    byId(newRoundIds.add).addEventListener('click', addPlayer);
    byId(newRoundIds.playerName).addEventListener('keydown', (event) => {
      if (event.key === 'Enter') addPlayer();
    });
    byId(newRoundIds.start).addEventListener('click', () => void start());
    byId(newRoundIds.holes).addEventListener('click', (event) => {
      const holes = Number((event.target as Element).closest(`[${holesAttribute}]`)?.getAttribute(holesAttribute));
      if (holes !== 18 && holes !== 9) return;
      newHoles = holes;
      renderCourses();
    });
  }
  const library = await newRoundLibrary([
    [18, parFolder(18)],
    [9, parFolder(9)],
  ]);
  courses = library.courses;
  const players = library.players;
  chosen = courses[0] ?? 'new';
  names = players.map((player) => player.name);
  // The players of the latest round, in their seats: they were remembered together.
  const latest = players[0]?.at;
  seats = players
    .filter((player) => player.at === latest)
    .map((player) => player.name)
    .slice(0, maxPlayers);
  renderCourses();
  renderPlayers();
  document.documentElement.setAttribute(newRoundReadyAttribute, 'ready');
}
