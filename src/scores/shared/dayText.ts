// The day a round was played, written one way on every screen: the Rounds screen and a round's
// card, the statistics, and the known courses that "New round" and a course name field offer.

let dayFormat: Intl.DateTimeFormat | undefined;

/** The day alone, in the phone's own time zone: "24 Dec 2026". */
export function dayText(at: number): string {
  dayFormat ??= new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
  return dayFormat.format(at);
}
