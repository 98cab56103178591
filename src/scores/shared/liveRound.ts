// The round being played in a document: one round, held as data. Views render it and send
// the user's changes to it; whoever else needs the round (its record, the running scores)
// listens to its changes instead of reading any view.
import { changeRound, type Round, type RoundChange } from './round';

/** Who made a change: a view (the sheet, the hole screen), a kept record put back, the load's own fills. */
export type ChangeSource = 'sheet' | 'hole' | 'record' | 'load';

export type RoundListener = (round: Round, source: ChangeSource, change?: RoundChange) => void;

export interface LiveRound {
  /** The round now. */
  current(): Round;
  /** One change, stamped with the time it was made; listeners hear of it at once. */
  apply(change: RoundChange, source: ChangeSource): Round;
  /** A whole round in place of this one (a kept round resumed, the fields as a load filled them). */
  replace(round: Round, source: ChangeSource): void;
  listen(listener: RoundListener): void;
  /** Whether the first round was read yet. */
  readonly started: boolean;
}

/**
 * `initial` is asked only when the round is first needed, so that a document that is only
 * looked at never reads its sheet.
 */
export function liveRound(initial: () => Round, now: () => number = Date.now): LiveRound {
  let round: Round | undefined;
  const listeners: RoundListener[] = [];
  const tell = (source: ChangeSource, change?: RoundChange) => {
    const current = round;
    if (current) for (const listener of listeners) listener(current, source, change);
  };
  const current = () => (round ??= initial());
  return {
    current,
    apply(change, source) {
      round = changeRound(current(), change, now());
      tell(source, change);
      return round;
    },
    replace(next, source) {
      round = next;
      tell(source);
    },
    listen(listener) {
      listeners.push(listener);
    },
    get started() {
      return round !== undefined;
    },
  };
}
