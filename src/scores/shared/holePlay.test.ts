/*
 * Runs the hole-by-hole rules on small rounds held as plain data, with no screen involved. Reading
 * comes first: hole state, par, names and the strokes shown. Then come the steps and suggestions,
 * which are returned as changes and never applied to the round, so each expectation compares the
 * change itself.
 */
import { describe, expect, it } from 'vitest';
import { firstOpenHole, holePar, holeState, keepSuggestions, parStep, playerName, stepped, strokeStep, strokesShown } from './holePlay';
import { changeRound, type Round } from '../../round/shared/round';

/**
 * The first array is the par column and the others are players, each listing its texts hole by
 * hole. Only column 1 has a real name; the rest keep the initial text "Name".
 */
const round = (...columns: string[][]): Round => ({
  course: '',
  columns: columns.map((holes, c) => ({ name: c === 1 ? 'Ann' : 'Name', holes, total: '' })),
  changedAt: 0,
});

describe('hole play', () => {
  it('tells each hole complete, in progress or empty, and opens at the first not complete', () => {
    // The par column is left out of the state: hole 2 has a par, but its players hold only an
    // empty text and a blank, so it is empty.
    const r = round(['3', '4', '5'], ['3', '4', ''], ['4', '', ' ']);
    expect([0, 1, 2].map((h) => holeState(r, h))).toEqual(['complete', 'inProgress', 'empty']);
    expect(firstOpenHole(r)).toBe(1);
    expect(firstOpenHole(round(['', ''], ['', '']))).toBe(0);
    expect(firstOpenHole(round(['3', '3'], ['3', '4']))).toBe(1); // all complete: the last hole
  });

  it('takes a par only where it is a whole number of at least one', () => {
    const pars = ['4', ' 3 ', '', '3.5', '0', 'x', '-2', '0x3'];
    expect(pars.map((_, h) => holePar(round(pars), h))).toEqual([4, 3, undefined, undefined, undefined, undefined, undefined, 3]);
  });

  it('names a player by the name field, or by seat while it holds its initial text', () => {
    const r = round([''], [''], [''], ['']);
    const named = changeRound(r, { kind: 'name', column: 3, text: '  ' }, 1);
    expect([1, 2, 3].map((c) => playerName(named, c, 'Name'))).toEqual(['Ann', 'Player 2', 'Player 3']);
    // The initial text is whatever the caller passes, so with "Ann" as that text the same column
    // falls back to its seat.
    expect(playerName(r, 1, 'Ann')).toBe('Player 1');
  });

  it('offers the par where no strokes are, marked as a suggestion', () => {
    const r = round(['4', '', '3'], ['', '', ' 5 ']);
    expect([0, 1, 2].map((h) => strokesShown(r, 1, h))).toEqual([
      { text: '4', suggested: true },
      { text: '', suggested: false },
      { text: '5', suggested: false },
    ]);
  });

  it.each([
    // text, par, step, result
    ['', 4, 1, '5'],
    ['', 4, -1, '3'],
    ['', undefined, 1, '1'],
    ['', undefined, -1, undefined],
    ['1', 4, -1, '1'],
    ['9', 4, 1, '10'],
    ['2.6', undefined, 1, '4'],
    ['abc', 3, 1, '4'],
    ['', 1, -1, '1'],
  ] as const)('steps %j with par %s by %i to %j', (text, par, step, result) => {
    // A decimal is rounded before the step, so 2.6 becomes 3 and then 4. "abc" is no count and
    // starts from par 3, and par 1 less one is held at 1.
    expect(stepped(text, par, step)).toBe(result);
  });

  it('makes changes only for a player’s hole that would change, and for the par', () => {
    const r = round(['4', ''], ['1', ''], ['', '']);
    expect(strokeStep(r, 2, 0, 1)).toEqual({ kind: 'hole', column: 2, hole: 0, text: '5' });
    expect(strokeStep(r, 1, 0, -1)).toBeUndefined(); // already at one
    expect(strokeStep(r, 0, 0, 1)).toBeUndefined(); // the par column has its own
    expect(strokeStep(r, 2, 1, -1)).toBeUndefined();
    expect(parStep(r, 1, 1)).toEqual({ kind: 'hole', column: 0, hole: 1, text: '1' });
    expect(parStep(r, 0, -1)).toEqual({ kind: 'hole', column: 0, hole: 0, text: '3' });
  });

  it('keeps every suggestion on leaving a hole, and nothing without a par', () => {
    const r = round(['3', ''], ['', ''], ['5', ''], [' ', '']);
    // Column 2 already holds 5 and is left alone, while the blank in column 3 counts as no strokes
    // and takes the par.
    expect(keepSuggestions(r, 0)).toEqual([
      { kind: 'hole', column: 1, hole: 0, text: '3' },
      { kind: 'hole', column: 3, hole: 0, text: '3' },
    ]);
    expect(keepSuggestions(r, 1)).toEqual([]);
  });
});
