// Entry of the saved-course scorecards: the par column's total saves its holes and sum,
// and every load fills the par column from the store.
import { askPersistentStorage } from '../../page/client/persistentStorage';
import {
  courseNameClass,
  courseNameKeyAttribute,
  parFolderAttribute,
  parNoteId,
  parsKeptAttribute,
  parsLoadedAttribute,
  sheetBundles,
  totalKeyAttribute,
} from '../shared/names';
import { startAfterFirstFrame } from './sheetStart';
import { importPart } from '../../page/client/parts';
import { holeFields, isParColumn, parColumn, totalField } from './sheetControls';
import { startSheet } from './sheet';
import { createParStore, indexedDbRecords, type WriteOutcome } from '../../keep/client';
import { keptDurably } from './keepNotices';
import { holeValue, numberText } from '../../round/shared/numberText';
import type { ColumnSaves } from './columnTotal';

const days = 360;
const folder = document.body.getAttribute(parFolderAttribute) ?? '';
const totalKey = document.body.getAttribute(totalKeyAttribute) ?? 'total2';
const nameKey = document.body.getAttribute(courseNameKeyAttribute) ?? '';
let kept = 0;

/**
 * The column's total shows its sum at once; a note tells when the store could not keep it, or
 * kept it only where a kill may lose it.
 */
function showOutcome(outcome: WriteOutcome): void {
  keptDurably(outcome !== 'local');
  const note = document.getElementById(parNoteId);
  if (outcome === 'durable') {
    document.documentElement.setAttribute(parsKeptAttribute, String(++kept));
    if (note) note.hidden = true;
  } else if (outcome === 'none' && note) {
    note.hidden = false;
  }
}

const store = createParStore({ folder, durable: indexedDbRecords(), onFirstWrite: askPersistentStorage, onFlushed: showOutcome });
export const { setCookie, getCookie } = store;

// Only the par column saves: a player's strokes must never replace the course's pars.
const parSaves: ColumnSaves = {
  saveHole: (name, text) => setCookie(name, text, days),
  saveTotal: (sumText) => setCookie(totalKey, sumText, days),
  end: () => void store.flush(),
};

/** Fields the user changed since the load; a late reconcile leaves them alone. */
const typed = new Set<EventTarget>();

function courseNameField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input.${courseNameClass}`);
}

/** The field's text in the markup, which names no course. */
const initialCourseText = courseNameField()?.defaultValue ?? '';

/**
 * The par column's total keeps the course name with the pars when the user gave one; its
 * initial text or an emptied field is no name, and clears a name kept before.
 */
function saveCourseName(): void {
  if (!nameKey) return;
  const course = sheet.round.current().course;
  const named = course !== '' && course !== initialCourseText;
  if (named) setCookie(nameKey, course, days);
  else if (getCookie(nameKey)) setCookie(nameKey, '', days);
}

/** The kept name is how this course loads: a round kept on top of it compares with it. */
function showCourseName(): void {
  const name = nameKey ? getCookie(nameKey) : undefined;
  if (name) sheet.fillCourse(name);
}

/** Fills the par column from the store and shows the sum of what it loaded. */
export function onLoad(): void {
  const group = parColumn();
  if (!group) return;
  let stored = 0;
  let sum = 0;
  let allValid = true;
  const holes = holeFields(group).map((field) => {
    const text = getCookie(field.name);
    if (text !== undefined) {
      stored++;
      const value = holeValue(text);
      if (value === undefined) allValid = false;
      else sum += value;
    }
    return typed.has(field) ? undefined : (text ?? '');
  });
  const total = totalField(group);
  const loadedTotal = typed.size === 0 && !total.value.startsWith(' ') ? (stored > 0 && allValid ? numberText(sum) : '') : undefined;
  sheet.fillPars(holes, loadedTotal);
  showCourseName();
}

const sheet = startSheet((group) => {
  if (!isParColumn(group)) return undefined;
  saveCourseName();
  return parSaves;
});
parColumn()?.addEventListener('input', (event) => {
  if (event.target) typed.add(event.target);
});
onLoad();
sheet.loaded();
// localStorage may have lost what the durable copy kept (a browser killed before it reached
// the disk): the par column is filled again from the newer records. That is rare, and the
// fields already show localStorage's pars, so the first frame does not wait on the database.
startAfterFirstFrame(
  sheet,
  () =>
    void importPart<typeof import('./parsReconciled')>(sheetBundles.reconcile)
      .then((part) => part.reconcileParStore(store))
      .then(
        (changed) => {
          if (changed.length > 0) {
            onLoad();
            sheet.loaded();
          }
          document.documentElement.setAttribute(parsLoadedAttribute, 'true');
        },
        () => undefined, // not loaded: the pars stand as localStorage gave them, and the next load tries again
      ),
);
