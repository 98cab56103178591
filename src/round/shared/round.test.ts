/*
 * Pins down how a round behaves as immutable data and how one live round wraps it. The first group
 * feeds small rounds to the pure functions and compares the returned values, so its tests share
 * only the constant fixture, which must stay unmodified. The second group drives a live round
 * through a counted reader and a hand-made clock, then checks what its listener heard, in order.
 */
import { describe, expect, it } from 'vitest';
import { liveRound } from './liveRound';
import { changeRound, checkColumn, emptyRound, sameRound, thruHole, totalText, type Round } from './round';

const round: Round = {
  course: 'Maple Hill',
  columns: [
    { name: 'Par', holes: ['3', '4', '', ''], total: '' },
    { name: 'Ann', holes: ['4', '5', '3', ''], total: '' },
    { name: 'Bo', holes: ['3', '', '', ''], total: '' },
  ],
  changedAt: 1,
};
/**
 * The first array becomes the par column and each later one a player, because thruHole splits the
 * columns by position, not by name.
 */
const withHoles = (...columns: string[][]): Round => ({
  ...round,
  columns: columns.map((holes, c) => ({ name: `c${c}`, holes, total: '' })),
});

describe('round', () => {
  it('changes one text at a time, and stamps the change', () => {
    const typed = changeRound(round, { kind: 'hole', column: 2, hole: 1, text: '6' }, 5);
    expect(typed.columns[2]?.holes).toEqual(['3', '6', '', '']);
    expect(typed.changedAt).toBe(5);
    expect(round.columns[2]?.holes).toEqual(['3', '', '', '']); // the round it came from stays as it was
    expect(changeRound(round, { kind: 'name', column: 0, text: 'Pars' }, 6).columns[0]?.name).toBe('Pars');
    expect(changeRound(round, { kind: 'course', text: 'Oak' }, 7)).toMatchObject({ course: 'Oak', changedAt: 7 });
    const reset = changeRound(round, { kind: 'column', column: 1, holes: ['', '', '', ''], total: '' }, 8);
    expect(reset.columns[1]).toEqual({ name: 'Ann', holes: ['', '', '', ''], total: '' });
    // With no holes given, the change keeps the column's own hole texts and replaces only the
    // total.
    expect(changeRound(round, { kind: 'column', column: 1, total: ' 12' }, 9).columns[1]?.holes).toEqual(['4', '5', '3', '']);
  });

  it('ignores a change outside its shape', () => {
    // Columns 3 and -1 find no column, hole 4 equals the hole count, and one hole does not match
    // four. Each returns the very same object, which toBe checks, so changedAt is not stamped
    // either.
    for (const change of [
      { kind: 'hole', column: 3, hole: 0, text: '4' },
      { kind: 'hole', column: 1, hole: 4, text: '4' },
      { kind: 'name', column: -1, text: 'x' },
      { kind: 'column', column: 1, holes: ['1'], total: '' },
    ] as const)
      expect(changeRound(round, change, 9)).toBe(round);
  });

  it('starts empty in the shape of its sheet', () => {
    const empty = emptyRound({ columns: 2, holes: 9 });
    expect(empty.columns).toHaveLength(2);
    expect(empty.columns.every((c) => c.holes.length === 9 && c.holes.every((t) => t === '') && c.name === '' && c.total === '')).toBe(
      true,
    );
  });

  it('checks a column as its total does: the first text that is no number stops it, an empty hole counts as 0', () => {
    // rejectedHole counts from 0: 'x' at index 1 ends the check before '5-' is reached. Hex,
    // exponent and signed texts count as numbers, 16 + 10 - 2 = 24, and a fractional sum is left
    // unrounded.
    const cases: [string[], ReturnType<typeof checkColumn>][] = [
      [['3', '4', '5'], { sum: 12 }],
      [['3', '', ' 4 '], { sum: 7 }],
      [['', '', ''], { sum: 0 }],
      [['3', 'x', '5-'], { rejectedHole: 1 }],
      [['0x10', '1e1', '-2'], { sum: 24 }],
      [['0.1', '0.2'], { sum: 0.30000000000000004 }],
    ];
    for (const [holes, expected] of cases) expect(checkColumn(holes)).toEqual(expected);
    expect(totalText(72)).toBe(' 72');
  });

  it('says through which hole the players have scored', () => {
    expect(thruHole(round)).toBe(3);
    // No player has a stroke, since a lone blank does not count, so the par column decides: its
    // last text is at index 2, giving 3.
    expect(thruHole(withHoles(['3', '4', '5', ''], ['', '', '', ''], ['', ' ', '', '']))).toBe(3);
    expect(thruHole(withHoles(['', '', '', ''], ['', '', '', ''], ['', '', '', '7']))).toBe(4);
    expect(thruHole(withHoles(['', '', '', ''], ['', '', '', ''], ['', '', '', '']))).toBe(0);
  });

  it('tells a sheet back to how it loaded', () => {
    // The clone shows that texts are compared, not object identity, and that changedAt plays no
    // part.
    expect(sameRound(round, { ...structuredClone(round), changedAt: 99 })).toBe(true);
    expect(sameRound(round, { ...round, course: 'Course Name' })).toBe(false);
    expect(sameRound(round, changeRound(round, { kind: 'hole', column: 1, hole: 3, text: '6' }, 2))).toBe(false);
    expect(sameRound(round, changeRound(round, { kind: 'column', column: 1, total: ' 12' }, 2))).toBe(false);
    // A column total shows its sum after a blank; the load fills the kept sum without it.
    const totalled = changeRound(round, { kind: 'column', column: 0, total: ' 72' }, 2);
    expect(sameRound(totalled, changeRound(round, { kind: 'column', column: 0, total: '72' }, 3))).toBe(true);
  });
});

describe('the round being played', () => {
  it('reads its first round only when needed, applies changes in order and tells every listener', () => {
    let reads = 0;
    let clock = 10;
    const live = liveRound(
      () => {
        reads++;
        return round;
      },
      () => clock++,
    );
    const heard: [string, string | undefined, number][] = [];
    live.listen((r, source, change) => heard.push([source, change?.kind, r.changedAt]));
    // Adding a listener and asking for started must not trigger the read; the first apply does.
    expect([reads, live.started]).toEqual([0, false]);
    live.apply({ kind: 'hole', column: 1, hole: 3, text: '5' }, 'sheet');
    live.apply({ kind: 'name', column: 2, text: 'Cy' }, 'sheet');
    expect(reads).toBe(1);
    expect(live.current().columns[1]?.holes[3]).toBe('5');
    expect(live.current().columns[2]?.name).toBe('Cy');
    // A replacement reaches listeners without a change and keeps the round's own changedAt of 1,
    // not a clock value.
    live.replace(round, 'record');
    expect(live.current()).toBe(round);
    expect(heard).toEqual([
      ['sheet', 'hole', 10],
      ['sheet', 'name', 11],
      ['record', undefined, 1],
    ]);
  });
});
