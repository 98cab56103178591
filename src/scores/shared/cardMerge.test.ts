/*
 * Runs mergeRounds over a table of small hand-written rounds and compares three results: the
 * merged texts, how many were taken from the other phone, and the differences left for the golfer.
 * In the table test `round` builds both copies from short strings, the merge runs at a fixed time
 * of 50, and `texts` flattens the outcome back to the short form. A separate test feeds a merged
 * round back in with the same other copy, to show that a repeated exchange settles.
 */
import { describe, expect, it } from 'vitest';
import { mergeRounds, type MergeSides } from './cardMerge';
import type { Round } from '../../round/shared/round';

/** A 3-hole round: par first, then players; each column as "name:h1,h2,h3". */
function round(course: string, ...columns: string[]): Round {
  return {
    course,
    columns: columns.map((text) => {
      // Splitting keeps empty pieces: `Ann:3,,` gives the holes '3', '' and '', and `:,,` an
      // unnamed column of three empty holes. The commas thus set the hole count, which must agree
      // between the copies or the merge returns early.
      const [name = '', holes = ''] = text.split(':');
      return { name, holes: holes.split(','), total: '' };
    }),
    changedAt: 1,
  };
}
/**
 * Totals are left out because the merge empties the total of a column it changes.
 */
const texts = (r: Round) => [r.course, ...r.columns.map((c) => `${c.name}:${c.holes.join(',')}`)];

const none: MergeSides = { here: [], there: [] };
/**
 * Column 0 is the par, so a seat number is also a column index. With `there: [1]`, the first
 * player's 4 gives way to 5 and the empty third hole takes 3, so two texts are taken; column 2
 * belongs to neither side and lists 2|4 three times.
 */
const cases: [string, Round, Round, MergeSides, string[], number, string[]][] = [
  [
    'empty holes take the other phone strokes',
    round('Oak', 'Par:3,4,3', 'Ann:3,,'),
    round('Oak', 'Par:3,4,3', 'Ann:3,5,4'),
    none,
    ['Oak', 'Par:3,4,3', 'Ann:3,5,4'],
    2,
    [],
  ],
  [
    'the same strokes stay',
    round('Oak', 'Par:3,,', 'Ann:3,4,'),
    round('Oak', 'Par:3,,', 'Ann:3,4,'),
    none,
    ['Oak', 'Par:3,,', 'Ann:3,4,'],
    0,
    [],
  ],
  [
    'an empty hole there never empties one here',
    round('Oak', 'Par:3,,', 'Ann:3,4,'),
    round('Oak', 'Par:,,', 'Ann:,,'),
    none,
    ['Oak', 'Par:3,,', 'Ann:3,4,'],
    0,
    [],
  ],
  [
    'two ways are kept here and listed',
    round('Oak', 'Par:3,4,3', 'Ann:3,4,'),
    round('Oak', 'Par:3,4,3', 'Ann:3,5,2'),
    none,
    ['Oak', 'Par:3,4,3', 'Ann:3,4,2'],
    1,
    ['hole 1/1: 4|5'],
  ],
  [
    'pars follow the same rule',
    round('Oak', 'Par:3,,', 'Ann:,,'),
    round('Oak', 'Par:4,5,', 'Ann:,,'),
    none,
    ['Oak', 'Par:3,5,', 'Ann:,,'],
    1,
    ['hole 0/0: 3|4'],
  ],
  [
    'names follow the same rule',
    round('Oak', 'Par:,,', ':,,', 'Ben:,,'),
    round('Oak', 'Par:,,', 'Ann:,,', 'Benny:,,'),
    none,
    ['Oak', 'Par:,,', 'Ann:,,', 'Ben:,,'],
    1,
    ['name 2: Ben|Benny'],
  ],
  ['the course too', round('', 'Par:,,', 'A:,,'), round('Oak', 'Par:,,', 'A:,,'), none, ['Oak', 'Par:,,', 'A:,,'], 1, []],
  [
    'a course named two ways',
    round('Oak', 'Par:,,', 'A:,,'),
    round('Elm', 'Par:,,', 'A:,,'),
    none,
    ['Oak', 'Par:,,', 'A:,,'],
    0,
    ['course: Oak|Elm'],
  ],
  [
    'a player the other phone scores alone takes its strokes',
    round('Oak', 'Par:3,3,3', 'Ann:3,4,', 'Ben:2,2,2'),
    round('Oak', 'Par:3,3,3', 'Ann:3,5,3', 'Ben:4,4,4'),
    { here: [], there: [1] },
    ['Oak', 'Par:3,3,3', 'Ann:3,5,3', 'Ben:2,2,2'],
    2,
    ['hole 2/0: 2|4', 'hole 2/1: 2|4', 'hole 2/2: 2|4'],
  ],
  [
    'a player both phones score is a question again',
    round('Oak', 'Par:,,', 'Ann:3,4,'),
    round('Oak', 'Par:,,', 'Ann:3,5,'),
    { here: [1], there: [1] },
    ['Oak', 'Par:,,', 'Ann:3,4,'],
    0,
    ['hole 1/1: 4|5'],
  ],
  [
    'a player this phone scores alone keeps its strokes, no question',
    round('Oak', 'Par:,,', 'Ann:3,4,'),
    round('Oak', 'Par:,,', 'Ann:3,5,'),
    { here: [1], there: [] },
    ['Oak', 'Par:,,', 'Ann:3,4,'],
    0,
    ['hole 1/1: 4|5'],
  ],
  [
    'another shape merges nothing',
    round('Oak', 'Par:,,', 'Ann:,,'),
    round('Oak', 'Par:,,', 'Ann:,,', 'Ben:3,3,3'),
    none,
    ['Oak', 'Par:,,', 'Ann:,,'],
    0,
    [],
  ],
];

describe('two copies of a round merged', () => {
  it.each(cases)('%s', (_, here, there, sides, after, taken, twoWays) => {
    const merged = mergeRounds(here, there, sides, 50);
    expect(texts(merged.round)).toEqual(after);
    expect(merged.taken).toBe(taken);
    // The order counts: the course first, then column by column, the name before its holes. Holes
    // are numbered from 0, so `hole 1/1` is the first player's second hole.
    expect(
      merged.twoWays.map((t) =>
        t.field === 'course'
          ? `course: ${t.here}|${t.there}`
          : t.field === 'name'
            ? `name ${t.column}: ${t.here}|${t.there}`
            : `hole ${t.column}/${t.hole}: ${t.here}|${t.there}`,
      ),
    ).toEqual(twoWays);
    // Listed differences alone leave the time at 1; one taken text is enough to move it to 50.
    expect(merged.round.changedAt).toBe(taken > 0 ? 50 : 1);
  });

  it('merging the same copy again changes nothing', () => {
    const here = round('Oak', 'Par:3,4,3', 'Ann:3,4,');
    const there = round('Oak', 'Par:3,4,3', 'Ann:3,5,2');
    const once = mergeRounds(here, there).round;
    const twice = mergeRounds(once, there);
    // `toBe` asks for the same object, not an equal copy: the first merge already filled the third
    // hole with 2, so the second takes nothing and must hand its input back.
    expect(twice.round).toBe(once);
    expect(twice.taken).toBe(0);
    // The unanswered 4|5 is listed again, since the merge keeps no memory of earlier questions.
    expect(twice.twoWays).toHaveLength(1);
  });
});
