/*
 * Checks line breaking and the choice of font size against a purely arithmetic text measure, so no
 * canvas is needed and the expected breaks can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fittedLines, wrapped } from './roundShare';

/** A font whose every letter is as wide as its size, a tenth. */
const measure = (text: string, size: number) => (text.length * size) / 10;
const long = 'Maximiliana Oberhauser-Schmidt';

describe('a text wrapped to a width', () => {
  it.each([
    ['Ann', 10, ['Ann']],
    [long, 20, ['Maximiliana', 'Oberhauser-Schmidt']],
    [long, 30, [long]],
    [long, 12, ['Maximiliana', 'Oberhauser-S', 'chmidt']],
    ['  two   blanks ', 10, ['two blanks']],
    ['', 10, ['']],
  ])('%j in %d', (text, width, lines) => {
    // At size 10 a letter is 1 wide, so the widths in the table count letters: 30 just holds the
    // whole name.
    expect(wrapped((t) => measure(t, 10), text, width)).toEqual(lines);
  });
});

describe('names fitted to their column', () => {
  const sizes = [
    { size: 14, line: 17 },
    { size: 12, line: 15 },
    { size: 10, line: 12 },
  ];
  it('keeps the largest size where every name takes two lines whole', () => {
    // The 18-letter surname is 25.2 wide at size 14, just within 26.
    const fit = fittedLines(measure, ['Ann', long], 26, sizes, 2);
    expect(fit.size.size).toBe(14);
    expect(fit.lines).toEqual([['Ann'], ['Maximiliana', 'Oberhauser-Schmidt']]);
  });
  it('takes a smaller size where a word would be broken, and keeps every letter', () => {
    // 25.2 is over 22, but size 12 makes it 21.6.
    const fit = fittedLines(measure, ['Ann', long], 22, sizes, 2);
    expect(fit.size.size).toBe(12);
    expect(fit.lines[1]?.join(' ')).toBe(long);
  });
  it('at the smallest size breaks a word that fits no line, never leaving letters out', () => {
    const fit = fittedLines(measure, [long], 12, sizes, 2);
    expect(fit.size.size).toBe(10);
    // Three lines despite a limit of two: the fallback ignores the limit.
    expect(fit.lines[0]).toEqual(['Maximiliana', 'Oberhauser-S', 'chmidt']);
  });
});
