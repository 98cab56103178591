// A reset does what it always did; a bar then offers to put the column back for ten seconds.
// Nothing here reaches the par store: neither the reset nor its undo writes to it.
import { roundActions, undoBarId } from '../shared/names';
import { onActions } from '../../page/client/actions';
import { holeFields, totalField } from './sheetControls';

export const undoSeconds = 10;

interface Taken {
  group: HTMLFormElement;
  holes: string[];
  total: string;
}

export interface ResetUndo {
  /** Just before a reset: what the column holds. */
  remember(group: HTMLFormElement): void;
  /** Just after it: the bar, when there was anything to put back. */
  offer(): void;
}

/** `putBack` hears of the column put back, its total with it. */
export function attachResetUndo(putBack: (group: HTMLFormElement) => void): ResetUndo {
  const bar = document.getElementById(undoBarId);
  let taken: Taken | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide(): void {
    clearTimeout(timer);
    taken = undefined;
    if (bar) bar.hidden = true;
  }

  function undo(): void {
    const back = taken;
    hide();
    if (!back) return;
    const fields = holeFields(back.group);
    fields.forEach((field, k) => (field.value = back.holes[k] ?? ''));
    totalField(back.group).value = back.total;
    // As if typed again, and then the column whole, its total with it.
    for (const field of fields) field.dispatchEvent(new Event('input', { bubbles: true }));
    putBack(back.group);
  }

  onActions({ [roundActions.undo]: undo });

  return {
    remember(group) {
      hide();
      const holes = holeFields(group).map((field) => field.value);
      const total = totalField(group).value;
      if (total !== '' || holes.some((text) => text !== '')) taken = { group, holes, total };
    },
    offer() {
      if (!taken || !bar) return;
      bar.hidden = false;
      timer = setTimeout(hide, undoSeconds * 1000);
    },
  };
}
