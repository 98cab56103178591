// The round being played in a document: one round, held as data. Views render it and send
// the user's changes to it; whoever else needs the round (its record, the running scores)
// listens to its changes instead of reading any view.
import { changeRound, type Round, type RoundChange } from './round';

/**
 * Who made a change: the user typing on the sheet (its field shows it already), a column's
 * button on the sheet, a choice made for the user (a known name or course, New round's start),
 * the hole screen; or, made for no user, an unfinished round put on view and the load's own fills.
 */
export type ChangeSource = 'sheet' | 'column' | 'choice' | 'hole' | 'record' | 'load';

/** The changes the user made (in any view), which begin and continue a round. */
export function madeByUser(source: ChangeSource): boolean {
  return source !== 'record' && source !== 'load';
}

export type RoundListener = (round: Round, source: ChangeSource, change?: RoundChange) => void;

export interface LiveRound {
  /** The round now. */
  current(): Round;
  /** One change, stamped with the time it was made; listeners hear of it at once. */
  apply(change: RoundChange, source: ChangeSource): Round;
  /** A whole round in place of this one (an unfinished round put on view). */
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
