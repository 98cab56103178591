// The day a round was played, written one way on every screen: the Rounds screen and a round's
// card, the statistics, and the known courses that "New round" and a course name field offer.

let dayFormat: Intl.DateTimeFormat | undefined;

/** The day alone, in the phone's own time zone: "24 Dec 2026". */
export function dayText(at: number): string {
  dayFormat ??= new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
  return dayFormat.format(at);
}

let timeFormat: Intl.DateTimeFormat | undefined;
let weekdayFormat: Intl.DateTimeFormat | undefined;
const dayMs = 24 * 60 * 60 * 1000;

const sameDay = (at: number, now: number) => new Date(at).toDateString() === new Date(now).toDateString();

function timeText(at: number): string {
  timeFormat ??= new Intl.DateTimeFormat([], { hour: 'numeric', minute: '2-digit' });
  return timeFormat.format(at);
}

/**
 * When an unfinished round was last changed, as its offer says it: "today 14:05", "Tue 14:05"
 * within the week, else "24 Dec 2026 14:05"; the time in the phone's own way of writing it.
 */
export function whenText(at: number, now: number): string {
  const time = timeText(at);
  if (sameDay(at, now)) return `today ${time}`;
  if (at <= now && now - at < 6 * dayMs) {
    weekdayFormat ??= new Intl.DateTimeFormat('en-GB', { weekday: 'short' });
    return `${weekdayFormat.format(at)} ${time}`;
  }
  return `${dayText(at)} ${time}`;
}

/** The same inside a sentence ("Pine Hill from 14:05 is still in Continue round"): a time of today stands alone. */
export function fromText(at: number, now: number): string {
  return sameDay(at, now) ? timeText(at) : whenText(at, now);
}
