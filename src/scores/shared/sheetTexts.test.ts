/*
 * Covers the words that identify an unfinished round: the name worked out from its card and
 * course, and the offer line built around such a name.
 */
import { describe, expect, it } from 'vitest';
import { offerTexts, roundCourse } from './sheetTexts';

describe('what names an unfinished round', () => {
  // 'Course Name' is the field's initial text and counts as no name. A card that is no known
  // scorecard has nothing to describe, so an empty course stays empty.
  it.each([
    ['scores/nojs/18four', '', '18 holes, four players'],
    ['scores/nojs/9one', '  ', '9 holes, one player'],
    ['scores/18/18two3', 'Course Name', '18 holes, two players, Course 3'],
    ['scores/9/9five', '', '9 holes, five players, Course 1'],
    ['scores/9/9five', ' Pine Hill ', 'Pine Hill'],
    ['elsewhere', '', ''],
  ])('%s with the course %j is named %j', (card, course, text) => {
    expect(roundCourse(card, course)).toBe(text);
  });
});

describe('an offered round', () => {
  // That empty name becomes 'Unfinished round' here.
  it.each([
    ['Pine Hill', 3, 'Pine Hill \u00b7 thru 3 \u00b7 today 14:05'],
    ['Pine Hill', 0, 'Pine Hill \u00b7 no hole played yet \u00b7 today 14:05'],
    ['', 1, 'Unfinished round \u00b7 thru 1 \u00b7 today 14:05'],
  ])('on %j thru %d reads %j', (course, hole, text) => {
    expect(offerTexts.unfinishedRound(course, hole, 'today 14:05')).toBe(text);
  });
});
