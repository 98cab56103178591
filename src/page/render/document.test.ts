/*
 * Checks the two link builders on plain path strings: hrefBetween climbs out of the folders two
 * documents don't share, while rootFile climbs one level for each slash.
 */
import { describe, expect, it } from 'vitest';
import { hrefBetween, rootFile } from './document';

describe('relative links between documents', () => {
  // For `index#18two` the fragment comes off before `.html` goes on, so it ends up last.
  it.each([
    ['index', 'scores/9/9two3', 'scores/9/9two3.html'],
    ['index', 'savedscores/storage', 'savedscores/storage.html'],
    ['scores/18/18two', 'index#18two', '../../index.html#18two'],
    ['scores/nojs/9one', 'index', '../../index.html'],
    ['savedscores/storage', 'index', '../index.html'],
    ['scores/9/9one', 'scores/9/9one2', '9one2.html'],
  ])('from %s to %s is %s', (from, to, href) => {
    expect(hrefBetween(from, to)).toBe(href);
  });

  it('reaches root files from any depth', () => {
    expect(rootFile('index', 'assets/shell.js')).toBe('assets/shell.js');
    expect(rootFile('scores/18/18one', 'assets/sheet.js')).toBe('../../assets/sheet.js');
  });
});
