import { describe, expect, it } from 'vitest';
import { pairedRatio } from './benchTools';

describe('the paired ratio of loads taken side by side', () => {
  it('is the median of the pairs, between the order statistics that hold it at 95%', () => {
    // Fifteen pairs: the interval is the 4th and the 12th smallest ratio (a binomial's 1.8% below 4).
    const before = Array.from({ length: 15 }, (_, i) => 100 + 10 * i);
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
    const ratio = pairedRatio([1, 2, NaN, 4], [1, 1, 1, 0]);
    expect(ratio.median).toBeCloseTo(1.5);
    expect([ratio.low, ratio.high]).toEqual([NaN, NaN]);
  });
});
