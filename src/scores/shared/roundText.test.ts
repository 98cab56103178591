/*
 * Builds small rounds by hand and compares the whole message `roundText` makes of each, line by
 * line, with the day and the unnamed player's text passed in as fixed values. A last test looks at
 * the marks alone.
 */
import { describe, expect, it } from 'vitest';
import { resultMarks as m, roundText, roundTextTexts } from './roundText';
import type { Round } from '../../round/shared/round';

/**
 * `total` stays empty because `roundText` adds up the holes itself. A column given no name falls
 * back to 'Name', the same text the test passes as `initialName`.
 */
const round = (course: string, names: string[], ...columns: string[][]): Round => ({
  course,
  columns: columns.map((holes, c) => ({ name: names[c] ?? 'Name', holes, total: '' })),
  changedAt: 0,
});

/**
 * Adds up to 35, so Ann's 34 reads as one under, and the eighteen holes made of it twice come to
 * 70.
 */
const nine = ['3', '4', '5', '3', '4', '4', '3', '5', '4'];
const legend = roundTextTexts.legend;

describe('a round as a text to send', () => {
  // In the third case 14 on a par 4 is over three times par, so its mark is `none`, yet it still
  // counts in the total: 4 + 14 = 18 against 3 + 4 = 7 gives +11.
  it.each([
    {
      what: 'two players on nine holes, every result',
      round: round(
        'Pine Hill',
        ['Par', 'Ann', 'Ben'],
        nine,
        ['2', '4', '6', '5', '4', '1', '3', '5', '4'],
        ['3', '4', '5', '3', '4', '4', '3', '5', '5'],
      ),
      text: [
        'Pine Hill \u00b7 24 Dec 2026',
        'Ann 34 (\u22121)',
        `${m.better}${m.par}${m.bogey}${m.worse}${m.par}${m.better}${m.par}${m.par}${m.par}`,
        'Ben 36 (+1)',
        `${m.par.repeat(8)}${m.bogey}`,
        legend,
      ],
    },
    {
      what: 'eighteen holes in two nines, even par',
      round: round('Quarry', ['Par', 'Cy'], [...nine, ...nine], [...nine, ...nine]),
      text: ['Quarry \u00b7 24 Dec 2026', 'Cy 70 (E)', `${m.par.repeat(9)} ${m.par.repeat(9)}`, legend],
    },
    {
      what: 'holes not played, a par missing, a count no hole takes, a player with no score',
      round: round('', ['Par', 'Name', 'Dee'], ['3', '', '4'], ['4', '', '14'], ['', '', '']),
      text: ['24 Dec 2026', 'Player 1 18 (+11)', `${m.bogey}${m.none}${m.none}`, 'Dee \u2013', legend],
    },
    {
      what: 'no pars at all: the totals alone',
      round: round('Course Name', ['Par', 'Åsa Ñúñez 李'], ['', ''], ['3', '4']),
      text: ['24 Dec 2026', 'Åsa Ñúñez 李 7', `${m.none}${m.none}`, legend],
    },
  ])('$what', ({ round, text }) => {
    expect(roundText(round, '24 Dec 2026', 'Name').split('\n')).toEqual(text);
  });

  // Counted in graphemes, since a coloured square outside the basic plane has a string `length` of
  // 2.
  it('one mark per hole: each a single character as a messenger counts them', () => {
    for (const mark of Object.values(m)) expect([...new Intl.Segmenter().segment(mark)]).toHaveLength(1);
  });
});
