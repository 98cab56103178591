/*
 * Checks that a card's document name, once looked up, is worded as its holes, its players and, for
 * a saved course, the course number.
 */
import { describe, expect, it } from 'vitest';
import { scorecardOf } from '../../scores/shared/combinations';
import { continueTexts } from './roundTexts';

describe('a kept round on a course the user gave no name', () => {
  it.each([
    ['scores/nojs/18four', '18 holes, four players'],
    ['scores/nojs/9one', '9 holes, one player'],
    ['scores/18/18two3', '18 holes, two players, Course 3'],
    ['scores/9/9five', '9 holes, five players, Course 1'],
  ])('%s is named "%s"', (name, text) => {
    const card = scorecardOf(name);
    // A name that finds no card gives undefined here, which fails the comparison.
    expect(card && continueTexts.combination(card)).toBe(text);
  });
});
