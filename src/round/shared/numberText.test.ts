/*
 * Tables fix which hole texts count as numbers and how sums are written back as text. Both
 * directions rest on the language's own conversions, so the rows record edge cases that a
 * hand-written parser or formatter would have to reproduce.
 */
import { describe, expect, it } from 'vitest';
import { holeValue, numberText } from './numberText';

describe('hole texts', () => {
  // Blank text is a valid 0, not a missing value.
  const accepted: [string, number][] = [
    ['', 0],
    ['   ', 0],
    ['\t\n', 0],
    ['\u00a0 4 \u2003', 4],
    ['\ufeff7', 7],
    ['+4', 4],
    ['-1', -1],
    ['2.5', 2.5],
    ['3.', 3],
    ['.5', 0.5],
    ['1e1', 10],
    ['1E+2', 100],
    ['-2.5e-1', -0.25],
    ['0x10', 16],
    ['0XfF', 255],
    ['0o17', 15],
    ['0b101', 5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['007', 7],
  ];
  it.each(accepted)('accepts %j as %d', (text, value) => {
    expect(holeValue(text)).toBe(value);
  });

  // A sign is allowed before a decimal but not before a prefixed integer: `0x10` gives 16, while
  // `-0x10` converts to NaN and so comes back undefined.
  const rejected = [
    '5-',
    '1,5',
    '3 4',
    '*',
    '#',
    'abc',
    'four',
    '--1',
    '+-1',
    '.',
    'e5',
    '1e',
    '0x',
    '-0x10',
    '+0b1',
    'infinity',
    'INFINITY',
    'NaN',
    '1_000',
    '0x1.8',
    '12px',
    '٣',
  ];
  it.each(rejected)('rejects %j', (text) => {
    expect(holeValue(text)).toBeUndefined();
  });
});

describe('number text of sums', () => {
  // Negative zero loses its sign, and rounding residue from 0.1 + 0.2 is kept in full.
  const cases: [number, string][] = [
    [54, '54'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [2.5 + 3, '5.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [Infinity + -Infinity, 'NaN'],
  ];
  it.each(cases)('%d is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});
