// Everything a scorecard sheet does beyond its buttons, for saved and unsaved courses alike:
// the round record, the running scores, entry across the players, and the undo of a reset.
// Each change reads the round off the sheet once; the record and the running scores are both
// made from that one round.
import { documentNameAttribute } from '../shared/names';
import { attachSheet, deferColumnsUntilUse, isHoleField, type SavesFor } from './sheetControls';
import { attachEntry } from './sheetEntry';
import { attachScoreLines, markAllRejected, updateAllScores, updateParScore, updateScores } from './scoreLines';
import { keepRound } from './roundKeeper';
import { attachResetUndo } from './resetUndo';
import { columnIndex, fieldChange, sheetRound } from './sheetView';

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
      const round = sheetRound(Date.now());
      keeper.write(round);
      updateScores(round, columnIndex(group));
      if (action === 'reset') undo.offer();
    },
  });
  attachEntry();
  attachScoreLines();
  const keeper = keepRound({
    documentName: document.body.getAttribute(documentNameAttribute) ?? location.pathname,
    onResumed: () => {
      updateAllScores(sheetRound(Date.now()));
      markAllRejected();
    },
  });
  let changed = false;
  document.addEventListener('input', (event) => {
    const field = event.target;
    changed = true;
    if (keeper.filling || !(field instanceof HTMLInputElement)) return;
    const change = fieldChange(field);
    if (!change) return;
    // Kept first, then shown: a running score on screen is already in the record.
    const round = sheetRound(Date.now());
    keeper.write(round);
    if (change.kind === 'hole' && isHoleField(field)) updateScores(round, change.column);
  });
  return {
    loaded() {
      keeper.rememberLoaded();
      // Before any change only the par column holds texts: the players' lines stay empty.
      if (changed) updateAllScores(sheetRound(Date.now()));
      else updateParScore();
    },
  };
}
