import { describe, expect, it } from 'vitest';
import { dayText } from './dayText';

describe('dayText', () => {
  it("writes the day, the short month and the year of the phone's own day", () => {
    expect(dayText(new Date(2027, 0, 1, 12).getTime())).toBe('1 Jan 2027');
    expect(dayText(new Date(2026, 11, 24, 23, 59).getTime())).toBe('24 Dec 2026');
  });
});
