import { describe, expect, it } from 'vitest';
import { dayText, whenText } from './dayText';

describe('dayText', () => {
  it("writes the day, the short month and the year of the phone's own day", () => {
    expect(dayText(new Date(2027, 0, 1, 12).getTime())).toBe('1 Jan 2027');
    expect(dayText(new Date(2026, 11, 24, 23, 59).getTime())).toBe('24 Dec 2026');
  });
});

describe('whenText', () => {
  const now = new Date(2027, 0, 2, 21, 30).getTime(); // a Saturday
  // The time as the phone writes it (12 or 24 hours): only what stands around it is ours.
  const time = (at: Date) => new Intl.DateTimeFormat([], { hour: 'numeric', minute: '2-digit' }).format(at);
  const cases: [string, Date, string | ((t: string) => string)][] = [
    ['today', new Date(2027, 0, 2, 14, 5), (t) => `today ${t}`],
    ['yesterday, by its weekday', new Date(2027, 0, 1, 14, 5), (t) => `Fri ${t}`],
    ['within the week', new Date(2026, 11, 28, 9, 0), (t) => `Mon ${t}`],
    ['a week or more ago, by its day', new Date(2026, 11, 20, 9, 0), (t) => `20 Dec 2026 ${t}`],
  ];
  it.each(cases)('%s', (_, at, expected) => {
    const text = typeof expected === 'string' ? expected : expected(time(at));
    expect(whenText(at.getTime(), now)).toBe(text);
  });
  it('leaves out "today" where asked', () => {
    const at = new Date(2027, 0, 2, 14, 5);
    expect(whenText(at.getTime(), now, '')).toBe(time(at));
  });
});
