// A change the screen shows done is first in the durable copy, as a stroke is: a browser killed
// the moment it shows keeps it. An IndexedDB that stalls (a page frozen mid-open holds every later
// open) must not hold the screen, though: past this the screen goes on, and localStorage's copy
// stands for the change until the durable write lands.

/** How long a screen waits for the durable copy before it shows a change done, in milliseconds. */
export const keptWithin = 1500;

/** Settles once the work settles (whatever its outcome), or after `ms`. */
export function settledWithin(work: Promise<unknown>, ms: number = keptWithin): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const done = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}
