/*
 * Checks the bench's pure helpers on small hand-made inputs, with no browser, server or README
 * file involved. Ratios of paired loads, byte counts of server answers and the text of README
 * blocks are each compared with figures that can be worked out by hand. The cases share no
 * changing state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { benchBlockBody, blockEnd, blockStart, leastBytes, pairedRatio, withBenchBlock, type SentResponse } from './benchTools';

describe('the paired ratio of loads taken side by side', () => {
  it('is the median of the pairs, between the order statistics that hold it at 95%', () => {
    // Fifteen pairs: the interval is the 4th and the 12th smallest ratio (a binomial's 1.8% below 4).
    const before = Array.from({ length: 15 }, (_, i) => 100 + 10 * i);
    // The ratios climb from 0.90 to 1.04 in steps of 0.01, so the 8th of the fifteen, 0.97, is the
    // median.
    const after = before.map((value, i) => value * (0.9 + i / 100));
    const ratio = pairedRatio(after, before);
    expect(ratio.median).toBeCloseTo(0.97);
    expect([ratio.low, ratio.high].map((r) => Number(r.toFixed(2)))).toEqual([0.93, 1.01]);
  });

  it('cancels a slow round that slows both of its loads', () => {
    const before = [100, 300, 100, 300, 100, 300];
    const after = before.map((value) => value * 1.05);
    expect(pairedRatio(after, before).median).toBeCloseTo(1.05);
  });

  it('has no interval where too few pairs could hold one, and skips pairs with a missing load', () => {
    // NaN and the zero divisor drop their pairs, leaving ratios 1 and 2. With two ratios the first
    // chance is already 1/4, above 0.025, so k stays 0 and both bounds are NaN; six pairs (1/64)
    // are the fewest that give an interval.
    const ratio = pairedRatio([1, 2, NaN, 4], [1, 1, 1, 0]);
    expect(ratio.median).toBeCloseTo(1.5);
    expect([ratio.low, ratio.high]).toEqual([NaN, NaN]);
  });
});

describe('the least bytes of a visit', () => {
  const answer = (path: string, bytes: number, encoding = 'br', status = 200): SentResponse => ({ path, status, encoding, bytes });

  it('counts each file once, as the server first sent it whole, by encoding', () => {
    const least = leastBytes([
      answer('/index.html', 9000),
      answer('/assets/a.js', 4000),
      answer('/index.html', 9000),
      answer('/assets/a.js', 0, 'br', 304),
      answer('/sqlite3.wasm', 300_000, 'gzip'),
      answer('/images/p.png', 1200, ''),
      answer('/sw-missing.js', 9, '', 404),
    ]);
    // Brotli is 9000 + 4000; the repeated page, the 304 and the 404 add nothing, and an empty
    // encoding is counted as identity.
    expect(least).toEqual({ bytes: 314_200, files: 4, byEncoding: { br: 13_000, gzip: 300_000, identity: 1200 } });
  });

  it('takes a file first answered only as not modified from its later whole answer', () => {
    // Only a 200 claims its path, so the earlier 304 doesn't block the 700 bytes.
    expect(leastBytes([answer('/a.js', 0, 'br', 304), answer('/a.js', 700)]).bytes).toBe(700);
  });
});

describe('the README blocks the bench writes', () => {
  const readme = [
    '# Title',
    'Prose that stays.',
    blockStart('loads'),
    'old figures',
    'more old figures',
    blockEnd('loads'),
    'Between.',
    blockStart('taps'),
    blockEnd('taps'),
    'The end.',
  ].join('\n');

  it('replaces only what stands between the markers of its key', () => {
    const next = withBenchBlock(readme, 'loads', 'new figures');
    expect(next).toBe(readme.replace('old figures\nmore old figures', 'new figures'));
    // The taps block starts out empty: the line breaks around the body come from withBenchBlock,
    // not from the old content.
    expect(withBenchBlock(next, 'taps', 'taps now')).toContain(`${blockStart('taps')}\ntaps now\n${blockEnd('taps')}`);
  });

  it('leaves a README without the markers as it is', () => {
    expect(withBenchBlock(readme, 'statistics', 'anything')).toBe(readme);
  });

  it('dates each block and says what it was measured on, the printed lines in a fence', () => {
    // Blank lines at both ends are trimmed while the inner one stays, and the load is rounded to
    // one decimal.
    const body = benchBlockBody(['', 'Title line', '', 'a  1.0', ''], { date: '2027-01-05', commit: 'abc1234', load: 3.14 });
    expect(body).toBe(
      'Measured 2027-01-05 by `npm run bench` on abc1234 (load average 3.1 at its start):\n\n```text\nTitle line\n\na  1.0\n```',
    );
  });
});
