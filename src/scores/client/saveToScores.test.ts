/*
 * Checks the one-line score text that scoreText makes of a round, with one table row per case: a
 * title, the columns and the exact text expected. The helper turns each column into a name and its
 * holes and leaves every total empty, so the expected sums can come only from the hole texts. The
 * first column stands for par, the later ones for players.
 */
import { describe, expect, it } from 'vitest';
import { scoreText } from './handOver';
import type { Round } from '../../round/shared/round';

/** A round of columns written as the column name, then its holes. */
const round = (...columns: string[][]): Round => ({
  course: '',
  columns: columns.map(([name = '', ...holes]) => ({ name, holes, total: '' })),
  changedAt: 0,
});

// An unnamed player is numbered by place among the player columns, named ones included: after
// Name, Name and Cy, the next Name is Player 4. One text that is no number drops its whole column,
// while a blank hole is passed over: '4' and '' give 4. Hole texts may be hexadecimal, so ' 3 '
// and '0x10' give 3 + 16 = 19.
describe('score text of a round', () => {
  it.each([
    [
      'every column named as typed',
      [
        ['Front', '3', '4'],
        ['Ann', '4', '4'],
        ['Bob, "B" <1>', '5', '6'],
      ],
      'Front 7, Ann 8, Bob, "B" <1> 11',
    ],
    [
      'an unsaved card, one player named',
      [
        ['Enter Par', '36', '36'],
        ['Ann', '36', '36'],
        ['Name', '35', '35'],
      ],
      'Par 72, Ann 72, Player 2 70',
    ],
    [
      'a card whose one player is a "Player Score"',
      [
        ['Enter Par', '3'],
        ['Player Score', '4'],
      ],
      'Par 3, Player 1 4',
    ],
    [
      'a card whose par column is "Par"',
      [
        ['Par', '3'],
        ['Name', '4'],
        ['Name', '5'],
        ['Cy', '6'],
        ['Name', '2'],
      ],
      'Par 3, Player 1 4, Player 2 5, Cy 6, Player 4 2',
    ],
    [
      'blanks around an initial text, blanks alone, nothing',
      [
        [' Enter Par ', '3'],
        ['  ', '4'],
        ['', '5'],
        [' Name', '6'],
      ],
      'Par 3, Player 1 4, Player 2 5, Player 3 6',
    ],
    [
      'a typed name kept with its blanks',
      [
        ['Enter Par', '3'],
        [' Ann ', '4'],
      ],
      'Par 3,  Ann  4',
    ],
    [
      'a name that only contains an initial text',
      [
        ['Par 3s', '3'],
        ['Names', '4'],
        ['Name 2', '5'],
      ],
      'Par 3s 3, Names 4, Name 2 5',
    ],
    [
      'an initial text of another field',
      [
        ['Enter Par', '3'],
        ['Course Name', '4'],
        ['Par', '5'],
      ],
      'Par 3, Player 1 4, Player 2 5',
    ],
    [
      'columns left out: a text no number, none at all',
      [
        ['Enter Par', '3', 'x'],
        ['Name', '', ''],
        ['Ann', '4', ''],
      ],
      'Ann 4',
    ],
    [
      'nothing played',
      [
        ['Enter Par', ''],
        ['Name', ''],
      ],
      '',
    ],
    [
      'numbers as the column total reads them',
      [
        ['Enter Par', ' 3 ', '0x10'],
        ['Name', '-2.5', ''],
      ],
      'Par 19, Player 1 -2.5',
    ],
  ])('%s', (_what, columns, text) => {
    // The match is exact, so the blanks typed around a name count too.
    expect(scoreText(round(...columns))).toBe(text);
  });
});
