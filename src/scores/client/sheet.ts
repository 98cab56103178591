// Everything a scorecard sheet does beyond its markup, for saved and unsaved courses alike. The
// round is data (liveRound), the card's only state: the sheet and the hole screen render it and
// send it the user's changes; the round keeper, the running scores and the marks follow it.
import { columnAttribute, columnKinds, courseNameClass, documentNameAttribute, sheetBundles } from '../shared/names';
import { importPart } from '../../page/client/parts';
import { liveRound, madeByUser, type LiveRound } from '../../round/shared/liveRound';
import type { RoundColumn } from '../../round/shared/round';
import type { ResetUndo } from './resetUndo';
import { attachSheet, columnCount, deferColumnsUntilUse, holeFields, parColumn, totalField, type SavesFor } from './sheetControls';
import { attachEntry } from './sheetFocus';
import { attachScoreLines, updateAllScores, updateParScore, updateScores } from './scoreLines';
import { keepRounds } from './roundKeeper';
import { builtUrl } from '../../page/shared/builtFiles';
import { loadStyle } from '../../page/client/loadStyle';
import { columnIndex, fieldChange, loadedRound, showChange, showRound, typedBeforeStart } from './sheetView';
import { attachHoleScreen, attachNameSuggestions, attachSheetMarks } from './holeScreenLoader';
import { attachSaveToScores } from './saveToScores';

export interface Sheet {
  readonly round: LiveRound;
  /**
   * The load (or a later read of the store) filled the par column: each hole given a text takes
   * it, the total with them. Before the round is first read the fields take them directly.
   */
  fillPars(holes: readonly (string | undefined)[], total: string | undefined): void;
  /** The name the store keeps for this course is how it loads; the field shows it unless the round on view has its own. */
  fillCourse(name: string): void;
  /** After the load's own fills: the sheet as loaded, with its scores. */
  loaded(): void;
  /** After the first frame, once the document's own work of then is done. */
  afterFirstFrame(): void;
}

export function startSheet(savesFor?: SavesFor): Sheet {
  deferColumnsUntilUse();
  const card = document.body.getAttribute(documentNameAttribute) ?? location.pathname;
  // Read off the fields once, when first needed: what the markup holds, the load filled and the
  // user typed before this script ran.
  const round = liveRound(() => typedBeforeStart(Date.now()));
  const initialName = () =>
    document.querySelector<HTMLInputElement>(`[${columnAttribute}="${columnKinds.player}"] .column-name`)?.defaultValue ?? '';
  /** The par column as the load filled it: a round put back to it is the card as it loaded. */
  let loadedPar: Pick<RoundColumn, 'holes' | 'total'> | undefined;
  const shape = { columns: columnCount(), holes: holeFields(parColumn() ?? document.createElement('form')).length };

  // The Undo of a reset comes with the first reset.
  let undo: Promise<ResetUndo> | undefined;
  const offerUndo = (column: number, before: RoundColumn) => {
    undo ??= Promise.all([
      importPart<typeof import('./resetUndo')>(sheetBundles.resetUndo),
      loadStyle(builtUrl(`${sheetBundles.barsStyle}.css`)),
    ]).then(([part]) =>
      part.attachResetUndo((c, put) => round.apply({ kind: 'column', column: c, holes: put.holes, total: put.total }, 'column')),
    );
    undo.then(
      (u) => u.offer(column, before),
      () => (undo = undefined), // not loaded: the next reset tries again
    );
  };
  attachSheet(
    {
      holes: (group) => round.current().columns[columnIndex(group)]?.holes ?? [],
      written: (group, column, action) => {
        const c = columnIndex(group);
        const before = round.current().columns[c];
        round.apply({ kind: 'column', column: c, ...column }, 'column');
        if (action === 'reset' && before) offerUndo(c, before);
      },
    },
    savesFor,
  );
  const suggestions = attachNameSuggestions(round);
  attachEntry((field) => suggestions.suggest(field));
  attachScoreLines();

  /** An unfinished round is on view: the store's later fills leave its texts alone. */
  let kept = false;
  /** The user changed the course name: the store's name leaves it alone. */
  let courseTyped = false;
  // Listening before the keeper starts: a round it puts on view at once (a reload, a step back,
  // "Continue round") is shown in the fields as it comes.
  round.listen((current, source, change) => {
    if (change?.kind === 'course' && madeByUser(source)) courseTyped = true;
    // The fields show every change but the typing that made it, which they show already.
    if (source === 'record') {
      kept = true;
      showRound(current);
      updateAllScores(current);
      return;
    }
    if (source !== 'sheet' && change) showChange(change);
    // Kept first, then shown: a running score on screen is already in the record.
    if (madeByUser(source)) keeper.changed();
    if (change?.kind === 'hole' || change?.kind === 'column') updateScores(current, change.column);
  });
  const holeScreen = attachHoleScreen(round, {
    initialName,
    viewed: (view) => keeper.viewed(view),
    finish: () => {
      keeper.finish();
      return keeper.finished();
    },
    handOver: () => saveToScores.go(),
  });
  const keeper = keepRounds({
    card,
    shape,
    round,
    loadedSheet: () => loadedRound(loadedPar),
    show: (_, view) => {
      if (view?.screen === 'hole') holeScreen.open(view.hole);
    },
  });
  const saveToScores = attachSaveToScores(round, keeper);

  let changed = false;
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const change = fieldChange(field);
    if (!change) return;
    changed = true;
    round.apply(change, 'sheet');
  });
  attachSheetMarks(round);
  suggestions.startIfAsked(
    () => holeScreen.open(),
    (fragment, accept) => keeper.propose(fragment, accept),
  );

  return {
    round,
    fillPars(holes, total) {
      const par = parColumn();
      if (!par) return;
      loadedPar = { holes: holeFields(par).map((_, k) => holes[k] ?? ''), total: total ?? '' };
      if (kept) return;
      if (!round.started) {
        holeFields(par).forEach((field, k) => {
          const text = holes[k];
          if (text !== undefined) field.value = text;
        });
        if (total !== undefined) totalField(par).value = total;
        return;
      }
      const now = round.current().columns[0];
      if (!now) return;
      round.apply({ kind: 'column', column: 0, holes: now.holes.map((text, k) => holes[k] ?? text), total: total ?? now.total }, 'load');
    },
    fillCourse(name) {
      const field = document.querySelector<HTMLInputElement>(`input.${courseNameClass}`);
      if (!field) return;
      field.defaultValue = name;
      if (kept || courseTyped) return;
      if (round.started) round.apply({ kind: 'course', text: name }, 'load');
      else field.value = name;
    },
    afterFirstFrame: () => keeper.afterFirstFrame(),
    loaded() {
      // Before any change only the par column holds texts: the players' lines stay empty.
      if (changed || round.started) updateAllScores(round.current());
      else updateParScore();
    },
  };
}
