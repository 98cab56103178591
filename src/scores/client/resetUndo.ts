// A reset does what it always did; a bar then offers to put the column back for ten seconds.
// Nothing here reaches the par store: neither the reset nor its undo writes to it. Loaded with
// the first reset (sheet.ts), so no first frame pays for it.
import { roundActions, undoBarId, undoSeconds } from '../shared/names';
import { onActions } from '../../page/client/actions';
import type { RoundColumn } from '../../round/shared/round';

export interface ResetUndo {
  /** A column was reset: the bar, when it held anything to put back. */
  offer(column: number, before: RoundColumn): void;
}

/** `putBack` puts the column's holes and total back as they were. */
export function attachResetUndo(putBack: (column: number, before: Pick<RoundColumn, 'holes' | 'total'>) => void): ResetUndo {
  const bar = document.getElementById(undoBarId);
  let taken: { column: number; before: RoundColumn } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide(): void {
    clearTimeout(timer);
    taken = undefined;
    if (bar) bar.hidden = true;
  }

  onActions({
    [roundActions.undo]: () => {
      const back = taken;
      hide();
      if (back) putBack(back.column, back.before);
    },
  });

  return {
    offer(column, before) {
      hide();
      if (before.total === '' && before.holes.every((text) => text === '')) return;
      taken = { column, before };
      if (!bar) return;
      bar.hidden = false;
      timer = setTimeout(hide, undoSeconds * 1000);
    },
  };
}
