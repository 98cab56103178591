// Entry of the saved-course scorecards: the par column's total saves its holes and sum,
// and every load fills the par column from the store.
import { keepOffline } from '../../page/client/offline';
import { askPersistentStorage } from '../../page/client/persistentStorage';
import { parFolderAttribute, totalKeyAttribute } from '../shared/names';
import { keepScreenAwake } from './wakeLock';
import { attachSheet, holeFields, isParColumn, parColumn, totalField } from './sheetControls';
import { createParStore } from './parStore';
import { holeValue, numberText } from './numberText';
import type { ColumnSaves } from './columnTotal';

const days = 360;
const folder = document.body.getAttribute(parFolderAttribute) ?? '';
const totalKey = document.body.getAttribute(totalKeyAttribute) ?? 'total2';

const store = createParStore({ folder, onFirstWrite: askPersistentStorage });
export const { setCookie, getCookie } = store;

// Only the par column saves: a player's strokes must never replace the course's pars.
const parSaves: ColumnSaves = {
  saveHole: (name, text) => setCookie(name, text, days),
  saveTotal: (sumText) => setCookie(totalKey, sumText, days),
};

/** Fills the par column from the store and shows the sum of what it loaded. */
export function onLoad(): void {
  const group = parColumn();
  if (!group) return;
  let stored = 0;
  let sum = 0;
  let allValid = true;
  for (const field of holeFields(group)) {
    const text = getCookie(field.name);
    field.value = text ?? '';
    if (text === undefined) continue;
    stored++;
    const value = holeValue(text);
    if (value === undefined) allValid = false;
    else sum += value;
  }
  totalField(group).value = stored > 0 && allValid ? numberText(sum) : '';
}

attachSheet((group) => (isParColumn(group) ? parSaves : undefined));
onLoad();
keepScreenAwake();
keepOffline();
