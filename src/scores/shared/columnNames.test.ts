/*
 * Checks that namedOr takes blanks and initial texts as no name, comparing the whole trimmed text
 * with case intact, yet hands a real name over untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { namedOr } from './columnNames';

describe('a name field that names no one', () => {
  it.each([
    ['Course Name', ''],
    [' Course Name ', ''],
    ['', ''],
    ['   ', ''],
    ['Enter Par', ''],
    ['Player Score', ''],
    ['Pine Hill', 'Pine Hill'],
    [' Pine "Hill" <N> ', ' Pine "Hill" <N> '],
    ['Course Name 2', 'Course Name 2'],
    ['course name', 'course name'],
  ])('%j hands over %j', (text, handed) => {
    expect(namedOr(text, '')).toBe(handed);
  });

  it('gives the text it is told to for no name, and compares with the initial texts given', () => {
    expect(namedOr('Name', 'Player 3')).toBe('Player 3');
    // The list given replaces the default one, so "Name" is an ordinary name here.
    expect(namedOr('Name', 'Player 3', ['Lane'])).toBe('Name');
    expect(namedOr(' Lane', 'Player 3', ['Lane'])).toBe('Player 3');
  });
});
