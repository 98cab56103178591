/*
 * Feeds scoreText small tables of name and total pairs and compares the joined text: totals are
 * trimmed, columns with a blank or non-numeric total drop out, and names pass through unescaped.
 */
import { describe, expect, it } from 'vitest';
import { scoreText } from './saveToScores';

describe('score text of a round', () => {
  it.each([
    [
      'every column totalled',
      [
        ['Par', ' 72'],
        ['Ann', ' 75'],
        ['Bob', ' 80'],
      ],
      'Par 72, Ann 75, Bob 80',
    ],
    [
      'a loaded total without its blank',
      [
        ['Enter Par', '32'],
        ['Name', ''],
      ],
      'Enter Par 32',
    ],
    [
      'no column totalled',
      [
        ['Par', ''],
        ['Name', ''],
      ],
      '',
    ],
    [
      'not a number',
      [
        ['Par', ' NaN'],
        ['Ann', ' -2.5'],
      ],
      'Ann -2.5',
    ],
    [
      'names as typed',
      [
        ['Ann, "A" <1>', ' 70'],
        ['', ' 9'],
      ],
      'Ann, "A" <1> 70,  9',
    ],
  ])('%s', (_what, columns, text) => {
    // The defaults would matter only for a row shorter than two texts; the rows above all have
    // both.
    expect(scoreText(columns.map(([name = '', total = '']) => ({ name, total })))).toBe(text);
  });
});
