/*
 * Checks what is derived from a card's texts: which counts look like typos, the mark of a score
 * against par, the gaps left in a round, and its totals and places. The cases sit on both sides of
 * each limit, so a shifted limit fails a test. Typos, marks and gaps are tied together, since a
 * count taken for a typo gets no mark and is listed as a gap.
 */
import { describe, expect, it } from 'vitest';
import { halves, holeMark, placesSoFar, roundGaps, roundTotals, standings, strokeTypo, typoReason } from './roundChecks';
import type { Round } from '../../round/shared/round';

/**
 * Names and columns are matched by position, both starting with the par column; a column without a
 * name gets "Name".
 */
const round = (names: string[], ...columns: string[][]): Round => ({
  course: '',
  columns: columns.map((holes, c) => ({ name: names[c] ?? 'Name', holes, total: '' })),
  changedAt: 0,
});

describe('round checks', () => {
  it.each([
    ['4', 4, false],
    [' 12 ', 4, false],
    ['1', undefined, false],
    ['20', undefined, false],
    ['', 4, false],
    ['  ', 4, false],
    ['0', 4, true],
    ['21', undefined, true],
    ['13', 4, true],
    ['10', 3, true],
    ['9', 3, false],
    ['4.5', 4, true],
    ['-3', 4, true],
    ['x', 4, true],
    ['44', undefined, true],
  ] as const)('a stroke count of %j on par %s is a typo: %s', (text, par, typo) => {
    // Without a par, 1 to 20 passes. With one, a count above three times the par is a typo too: 9
    // passes on par 3 and 10 does not, 12 passes on par 4 and 13 does not.
    expect(strokeTypo(text, par)).toBe(typo);
  });

  it.each([
    ['33', 3, 'overPar'],
    ['10', 3, 'overPar'],
    ['21', 10, 'outOfRange'],
    ['0', 3, 'outOfRange'],
    ['44', undefined, 'outOfRange'],
    ['x', 4, 'outOfRange'],
    ['9', 3, undefined],
    ['', 3, undefined],
  ] as const)('%j on par %s is told as %s', (text, par, reason) => {
    // 33 on par 3 breaks both limits and is told as over par, while 21 on par 10 is under three
    // times the par and fails only the range.
    expect(typoReason(text, par)).toBe(reason);
  });

  it.each([
    ['2', 4, 'eagle'],
    ['1', 3, 'eagle'],
    ['3', 4, 'birdie'],
    ['4', 4, undefined],
    ['5', 4, 'bogey'],
    ['6', 4, 'double'],
    ['9', 4, 'double'],
    ['13', 4, undefined],
    ['3', undefined, undefined],
    ['', 4, undefined],
  ] as const)('%j on par %s is marked %s', (text, par, mark) => {
    expect(holeMark(text, par)).toBe(mark);
  });

  it('names every hole still empty or marked, hole by hole, player by player', () => {
    const r = round(['Par', 'Ann', 'Name'], ['4', '3', '5'], ['4', '', '44'], ['5', '3', ' ']);
    // Holes and seats count from 1 here, and a blank text is reported as empty.
    expect(roundGaps(r, 'Name')).toEqual([
      { hole: 2, seat: 1, name: 'Ann', text: '' },
      { hole: 3, seat: 1, name: 'Ann', text: '44' },
      { hole: 3, seat: 2, name: 'Player 2', text: '' },
    ]);
  });

  it('splits an 18-hole round into Out and In, and leaves a 9-hole round whole', () => {
    const holes = Array.from({ length: 18 }, (_, k) => String(k < 9 ? 4 : 5));
    expect(halves(holes)).toEqual({ out: 36, in: 45 });
    expect(halves(holes.slice(0, 9))).toBeUndefined();
  });

  it('places the lowest total first, ties sharing a place, a round not finished behind, and a player with no score last', () => {
    const r = round(
      ['Par', 'Ann', 'Bob', 'Cy', 'Dee', 'Name', 'Flo'],
      ['3', '4'],
      ['4', '5'],
      ['3', '4'],
      ['4', '5'],
      ['', ''],
      ['4', '3'],
      ['2', ''],
    );
    // Flo's total of 2 is the lowest, yet she comes fifth because her second hole is open; her -1
    // compares only the hole she played, 2 on par 3. Two players share first place, so the next
    // place is 3.
    expect(standings(r, 'Name').map((s) => [s.name, s.place, s.total, s.toPar])).toEqual([
      ['Bob', 1, 7, 0],
      ['Player 5', 1, 7, 0],
      ['Ann', 3, 9, 2],
      ['Cy', 3, 9, 2],
      ['Flo', 5, 2, -1],
      ['Dee', undefined, 0, undefined],
    ]);
  });

  it('gives each player with a score a place so far, a shared one tied, and a lone player none', () => {
    const r = round(['Par', 'Ann', 'Bob', 'Cy', 'Dee'], ['3', '4'], ['4', '5'], ['3', '4'], ['4', '5'], ['', '']);
    // The keys are seats, and Dee has no entry because she has no score.
    expect(Object.fromEntries(placesSoFar(standings(r, 'Name')))).toEqual({
      1: { place: 2, tied: true },
      2: { place: 1, tied: false },
      3: { place: 2, tied: true },
    });
    expect(placesSoFar(standings(round(['Par', 'Ann'], ['3'], ['4']), 'Name')).size).toBe(0);
  });

  it('hands over every column whose texts are all numbers, totalled from its holes', () => {
    const r = round(['Par', 'Ann', 'Bob', 'Cy'], ['3', '4', ''], ['4', ' 5', '6'], ['3', 'x', '4'], ['', '', '']);
    // An empty hole is skipped, so the pars give 3 + 4 = 7. Bob's "x" drops his whole column, and
    // Cy's is dropped for holding no number.
    expect(roundTotals(r)).toEqual([
      { name: 'Par', total: '7' },
      { name: 'Ann', total: '15' },
    ]);
  });
});
