import { checkColumn, totalText } from '../../round/shared/round';
import { numberText } from '../../round/shared/numberText';

export const rejectMessage = 'Please enter a valid number here.';

/** Writes a saved course adds to a column total: each hole before its check, the sum at the end. */
export interface ColumnSaves {
  saveHole(name: string, text: string): void;
  saveTotal(sumText: string): void;
  /** The run has written all it will: before a rejection is reported, or after the sum. */
  end?(): void;
}

/**
 * Checks and sums the holes' texts in order (the round's, which its fields show). The first bad
 * hole is reported (the alert is modal, so focus and selection follow its dismissal) and ends
 * the run with an empty result.
 */
export function columnTotal(holeFields: readonly HTMLInputElement[], texts: readonly string[], saves?: ColumnSaves): string {
  const check = checkColumn(texts);
  const checked = 'rejectedHole' in check ? holeFields.slice(0, check.rejectedHole + 1) : holeFields;
  for (const [k, field] of checked.entries()) saves?.saveHole(field.name, texts[k] ?? '');
  if ('rejectedHole' in check) {
    saves?.end?.();
    window.alert(rejectMessage);
    const field = holeFields[check.rejectedHole];
    field?.focus();
    field?.select();
    return '';
  }
  saves?.saveTotal(numberText(check.sum));
  saves?.end?.();
  return totalText(check.sum);
}
