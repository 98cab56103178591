// Everything a scorecard sheet does beyond its buttons, for saved and unsaved courses alike:
// the round record, the running scores, entry across the players, and the undo of a reset.
import { documentNameAttribute } from '../shared/names';
import { attachSheet, columnOf, deferColumnsUntilUse, isHoleField, parColumn, type SavesFor } from './sheetControls';
import { attachEntry } from './sheetEntry';
import { attachScoreLines, markAllRejected, updateAllScores, updateScores } from './scoreLines';
import { keepRound } from './roundKeeper';
import { attachResetUndo } from './resetUndo';

export interface Sheet {
  /** After the load (or a later store read) filled fields: the sheet as loaded, with its scores. */
  loaded(): void;
}

export function startSheet(savesFor?: SavesFor): Sheet {
  deferColumnsUntilUse();
  const undo = attachResetUndo();
  attachSheet(savesFor, {
    beforeReset: (group) => undo.remember(group),
    afterChange: (group, action) => {
      round.write();
      updateScores(group);
      if (action === 'reset') undo.offer();
    },
  });
  attachEntry();
  attachScoreLines();
  const round = keepRound({
    documentName: document.body.getAttribute(documentNameAttribute) ?? location.pathname,
    onResumed: () => {
      updateAllScores();
      markAllRejected();
    },
  });
  let changed = false;
  document.addEventListener('input', (event) => {
    const field = event.target;
    changed = true;
    if (round.filling || !(field instanceof HTMLInputElement)) return;
    if (!columnOf(field) && !field.classList.contains('course-name')) return;
    // Kept first, then shown: a running score on screen is already in the record.
    round.write();
    if (isHoleField(field) && field.form) updateScores(field.form);
  });
  return {
    loaded() {
      round.rememberLoaded();
      // Before any change only the par column holds texts: the players' lines stay empty.
      const par = parColumn();
      if (changed) updateAllScores();
      else if (par) updateScores(par, { alone: true });
    },
  };
}
