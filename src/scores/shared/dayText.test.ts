/*
 * Checks the day and time wording against instants built from local date parts, so the expected
 * days hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayText, fromText, whenText } from './dayText';

describe('dayText', () => {
  it("writes the day, the short month and the year of the phone's own day", () => {
    expect(dayText(new Date(2027, 0, 1, 12).getTime())).toBe('1 Jan 2027');
    expect(dayText(new Date(2026, 11, 24, 23, 59).getTime())).toBe('24 Dec 2026');
  });
});

describe('whenText and fromText', () => {
  const at = new Date(2026, 5, 2, 14, 5).getTime();
  const later = (hours: number) => at + hours * 3_600_000;

  it('say a time of today as "today" on an offer, and as the time alone inside a sentence', () => {
    // The pattern takes one or two hour digits and a colon or a dot, because the time follows the
    // locale of the machine.
    expect(whenText(at, later(1))).toMatch(/^today \d{1,2}[:.]\d{2}/);
    expect(fromText(at, later(1))).toMatch(/^\d{1,2}[:.]\d{2}/);
    expect(whenText(at, later(1)).endsWith(fromText(at, later(1)))).toBe(true);
  });

  it('name the day of an earlier one both ways: its weekday within the week, else its date', () => {
    for (const text of [whenText(at, later(24)), fromText(at, later(24))]) expect(text).toMatch(/^Tue \d/);
    // Thirty days is past the six-day limit for weekdays, so the full date appears.
    for (const text of [whenText(at, later(24 * 30)), fromText(at, later(24 * 30))]) expect(text).toMatch(/^2 Jun 2026 \d/);
  });
});
