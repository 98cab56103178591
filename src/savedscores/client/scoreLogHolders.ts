// One page of the origin holds the score log at a time (its engine holds the lock of
// shared/scoreLogLock.ts). The page the user is looking at asks any page in the background that
// holds it to let go (an ad's popup may have opened this document there); a page on view keeps
// it, and one that let go takes it again when it is shown. A document left lets go at once and
// keeps nothing open; one restored from the back-forward cache takes it again.
import { scoreLogChannel } from '../shared/names';

export interface ScoreLogHolder {
  /** Lets go of the score log; the next use opens it again. */
  release(): void;
  /** Opens it again now. */
  open(): void;
  /** Another page was given it: this one no longer has the score log open. */
  gaveUp(): void;
}

const letGoRequest = 'let go';
let holder: ScoreLogHolder | undefined;
let holders: BroadcastChannel | undefined;
let letGoOnRequest = false;

/** The channel is open while the document is. */
function hearRequests(): void {
  if (holders || typeof BroadcastChannel !== 'function') return;
  holders = new BroadcastChannel(scoreLogChannel);
  holders.addEventListener('message', (event: MessageEvent) => {
    if (event.data !== letGoRequest || document.visibilityState !== 'hidden' || !holder) return;
    letGoOnRequest = true;
    holder.release();
    holder.gaveUp();
  });
}

/** Before each open: a page on view asks the pages in the background to let go. */
export function askBackgroundHolders(): void {
  hearRequests();
  if (document.visibilityState === 'visible') holders?.postMessage(letGoRequest);
}

/** Holds this document's score log while it is on view: lets it go and takes it again with the document's visibility and life. */
export function holdScoreLog(scoreLog: ScoreLogHolder): void {
  holder = scoreLog;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !letGoOnRequest) return;
    letGoOnRequest = false;
    scoreLog.open();
  });
  window.addEventListener('pagehide', () => {
    scoreLog.release();
    holders?.close();
    holders = undefined;
  });
  window.addEventListener('pageshow', (event) => {
    hearRequests();
    if (event.persisted) scoreLog.open();
  });
}
