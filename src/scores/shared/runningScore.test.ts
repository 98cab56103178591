/*
 * Checks the running score in three stages: the figures worked out from a column's texts, the way
 * a score against par is written, and the line put together from both. The last test covers which
 * texts count as rejected, the ones that add to `thru` but not to `sum`.
 */
import { describe, expect, it } from 'vitest';
import { rejectedText } from '../../round/shared/round';
import { runningScore, runningScoreText, toParText } from './runningScore';

describe('running score', () => {
  const pars = ['3', '4', '5', '3'];
  // An expected value without `toPar` means one par among the counted holes is missing or
  // unreadable, or no pars were given. Pars are matched by hole, not by how many were played: 5
  // and 6 on holes 1 and 3 stand against 3 + 5, so +3. The rejected '4-' leaves its par out as
  // well, so 3 + 5 against 3 + 5 is level.
  const cases: [string, readonly string[], readonly string[] | undefined, { sum: number; thru: number; toPar?: number }][] = [
    ['nothing typed', ['', '', ''], pars, { sum: 0, thru: 0 }],
    ['a par column, without pars to compare', ['3', '4', ' '], undefined, { sum: 7, thru: 2 }],
    ['level par over the holes played', ['3', '4'], pars, { sum: 7, thru: 2, toPar: 0 }],
    ['over par, holes played out of order', ['5', '', '6'], pars, { sum: 11, thru: 2, toPar: 3 }],
    ['under par', ['2', '3', '4', '3'], pars, { sum: 12, thru: 4, toPar: -3 }],
    ['a hole played without its par', ['3', '4'], ['3', ''], { sum: 7, thru: 2 }],
    ['a par the total would reject', ['3', '4'], ['3', 'x'], { sum: 7, thru: 2 }],
    ['a rejected stroke counts as played but adds nothing', ['3', '4-', '5'], pars, { sum: 8, thru: 3, toPar: 0 }],
    ['padded numbers and signs, as the total reads them', [' 4 ', '+5'], pars, { sum: 9, thru: 2, toPar: 2 }],
  ];
  for (const [name, holes, parTexts, expected] of cases) {
    it(name, () => expect(runningScore(holes, parTexts)).toEqual(expected));
  }

  it('writes the score against par as a golfer reads it', () => {
    // The minus is U+2212, not the hyphen that turning a number into text would give.
    expect([0, 3, -2, 0.5].map(toParText)).toEqual(['E', '+3', '\u22122', '+0.5']);
  });

  it('shows nothing until a hole holds a text, then sum, holes and score against par', () => {
    expect(runningScoreText({ sum: 0, thru: 0 })).toBeUndefined();
    expect(runningScoreText({ sum: 34, thru: 9, toPar: -2 })).toEqual({ sum: '34', thru: 'thru 9', toPar: '\u22122' });
    expect(runningScoreText({ sum: 7, thru: 2 })).toEqual({ sum: '7', thru: 'thru 2', toPar: '' });
  });

  it('marks only texts the column total would reject', () => {
    // Blank texts are no score rather than a wrong one, so they pass unmarked.
    expect(['', '  ', '4', ' 4 ', '0x10', '5-', '1,5', '*', 'four'].map(rejectedText)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
