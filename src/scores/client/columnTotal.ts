import { holeValue, numberText } from './numberText';

export const rejectMessage = 'Please enter a valid number here.';

/** Writes a saved course adds to a column total: each hole before its check, the sum at the end. */
export interface ColumnSaves {
  saveHole(name: string, text: string): void;
  saveTotal(sumText: string): void;
  /** The run has written all it will: before a rejection is reported, or after the sum. */
  end?(): void;
}

/**
 * Checks and sums the hole fields in order. The first bad hole is reported (the alert is
 * modal, so focus and selection follow its dismissal) and ends the run with an empty result.
 */
export function columnTotal(holeFields: readonly HTMLInputElement[], saves?: ColumnSaves): string {
  let sum = 0;
  for (const field of holeFields) {
    saves?.saveHole(field.name, field.value);
    const value = holeValue(field.value);
    if (value === undefined) {
      saves?.end?.();
      window.alert(rejectMessage);
      field.focus();
      field.select();
      return '';
    }
    sum += value;
  }
  saves?.saveTotal(numberText(sum));
  saves?.end?.();
  return ` ${numberText(sum)}`;
}
