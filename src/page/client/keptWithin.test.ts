/*
 * Checks under fake timers that the promise from settledWithin resolves once the work resolves or
 * rejects, and at keptWithin milliseconds when the work never settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptWithin, settledWithin } from './keptWithin';

describe('settledWithin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const never = new Promise<void>(() => {});
  const cases: { name: string; work: () => Promise<unknown>; settlesAt: number }[] = [
    { name: 'work that is kept', work: () => new Promise((resolve) => setTimeout(resolve, 200)), settlesAt: 200 },
    {
      name: 'work that is refused',
      work: () => new Promise((_, reject) => setTimeout(() => reject(new Error('refused')), 300)),
      settlesAt: 300,
    },
    { name: 'work that stalls', work: () => never, settlesAt: keptWithin },
  ];
  it.each(cases)('settles $name at $settlesAt ms, and not before', async ({ work, settlesAt }) => {
    let settled = false;
    // Only a fulfilment sets the flag, so a rejection passed through would fail the refused case.
    void settledWithin(work()).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(settlesAt - 1);
    expect(settled).toBe(false);
    // The async advance also runs pending promise callbacks, so the flag is current when read.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
