// How the pages of one origin share the score log, which one page at a time may hold.
export const scoreLogLock = 'holvane-score-log';
/** How long an open waits for another page to let go before it gives up. */
export const waitForPoolMs = 4000;
