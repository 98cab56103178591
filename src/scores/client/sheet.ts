// Everything a scorecard sheet does beyond its buttons, for saved and unsaved courses alike:
// the round record, the running scores, entry across the players, and the undo of a reset.
// The round is data (liveRound): the sheet turns the user's typing and its buttons into
// changes of it, and the record and the running scores follow those changes.
import { columnAttribute, columnKinds, documentNameAttribute } from '../shared/names';
import { liveRound } from '../shared/liveRound';
import { attachSheet, deferColumnsUntilUse, holeFields, totalField, type SavesFor } from './sheetControls';
import { attachEntry } from './sheetEntry';
import { attachScoreLines, markAllRejected, updateAllScores, updateParScore, updateScores } from './scoreLines';
import { recordRound } from './roundRecorder';
import { attachResetUndo } from './resetUndo';
import { columnIndex, fieldChange, sheetRound, showChange } from './sheetView';
import { attachHoleScreen, attachNameSuggestions, attachSheetMarks } from './holeScreenLoader';
import type { RoundChange } from '../shared/round';

export interface Sheet {
  /** After the load (or a later store read) filled fields: the sheet as loaded, with its scores. */
  loaded(): void;
}

export function startSheet(savesFor?: SavesFor): Sheet {
  deferColumnsUntilUse();
  // Read off the fields when first needed: by then the load has filled what it fills.
  const round = liveRound(() => sheetRound(Date.now()));
  /** A column's fields as its buttons (or the undo of a reset) left them. */
  const columnWritten = (group: HTMLFormElement) =>
    round.apply(
      { kind: 'column', column: columnIndex(group), holes: holeFields(group).map((f) => f.value), total: totalField(group).value },
      'sheet',
    );
  const undo = attachResetUndo(columnWritten);
  attachSheet(savesFor, {
    beforeReset: (group) => undo.remember(group),
    afterChange: (group, action) => {
      columnWritten(group);
      if (action === 'reset') undo.offer();
    },
  });
  attachEntry(attachNameSuggestions());
  attachScoreLines();
  /** True while fields written for another view's change tell the sheet, as typing would. */
  let mirroring = false;
  const mirror = (change: RoundChange) => {
    const written = showChange(change);
    mirroring = true;
    try {
      for (const field of written) field.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      mirroring = false;
    }
  };
  // The recorder only hears of the sheet's changes, which come after it has started.
  round.listen((current, source, change) => {
    if (source === 'record') {
      updateAllScores(current);
      markAllRejected();
      return;
    }
    if (source !== 'sheet' && source !== 'hole') return;
    // Kept first, then shown: a running score on screen is already in the record.
    recorder.write(current);
    // The hole screen's changes reach the sheet's fields: only the fields that changed.
    if (source === 'hole' && change) mirror(change);
    if (change?.kind === 'hole' || change?.kind === 'column') updateScores(current, change.column);
  });
  // Listening before the recorder starts: a tab the browser discarded resumes its round at once.
  const recorder = recordRound({
    documentName: document.body.getAttribute(documentNameAttribute) ?? location.pathname,
    onResumed: (resumed) => round.replace(resumed, 'record'),
  });
  let changed = false;
  document.addEventListener('input', (event) => {
    const field = event.target;
    changed = true;
    if (recorder.filling || mirroring || !(field instanceof HTMLInputElement)) return;
    const change = fieldChange(field);
    if (change) round.apply(change, 'sheet');
  });
  attachSheetMarks(round);
  attachHoleScreen(
    round,
    () => document.querySelector<HTMLInputElement>(`[${columnAttribute}="${columnKinds.player}"] .column-name`)?.defaultValue ?? '',
  );
  return {
    loaded() {
      recorder.rememberLoaded();
      // The load filled fields the user had not typed in: the round takes them as they are.
      if (round.started) round.replace(sheetRound(round.current().changedAt), 'load');
      // Before any change only the par column holds texts: the players' lines stay empty.
      if (changed) updateAllScores(round.current());
      else updateParScore();
    },
  };
}
