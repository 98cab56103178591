// What sharing a card between phones says: the share panel, the proposal a card link makes, and
// the list of holes the two phones scored two ways. Apart, so the sheet's first script carries none.

/** A phone named by the players it scores ("Ben's phone"), or by none. */
export const phoneName = (names: readonly string[]) => (names.length > 0 ? `${names.join(' and ')}'s phone` : 'the other phone');

export const cardTexts = {
  share: 'Share card',
  /** The QR code's text alternative: "QR code of the card Pine Hill, thru 3". */
  codeAlt: (course: string, thru: number) => `QR code of the card ${course}${thru > 0 ? `, thru ${thru}` : ''}`,
  linkLabel: 'Link of the card',
  shareLink: 'Share link',
  copyLink: 'Copy link',
  copied: 'Link copied',
  close: 'Close',
  iScore: 'I score:',
  /** What a card link holds, before anything is kept: "Pine Hill with Ann, Ben · thru 3 · from today 14:05". */
  proposed: (course: string, names: readonly string[], thru: number, when: string) =>
    `A link brings the card ${course}${names.length > 0 ? ` with ${names.join(', ')}` : ''} \u00b7 ${
      thru > 0 ? `thru ${thru}` : 'no hole played yet'
    } \u00b7 from ${when}`,
  proposedFinished: (course: string, names: readonly string[], day: string) =>
    `A link brings the finished round ${course}${names.length > 0 ? ` with ${names.join(', ')}` : ''} of ${day}`,
  open: 'Open this card',
  merge: 'Merge strokes',
  keepFinished: 'Keep in Rounds',
  decline: 'No thanks',
  finishedKept: 'The round is kept in Rounds',
  /** A card link that cannot be read: nothing is changed. */
  damaged: 'This card link is damaged or cut short: nothing was changed. Ask for the code again.',
  foreign: 'This link holds no card of this app: nothing was changed.',
  otherShape: 'This card has other holes or players than this scorecard: nothing was changed.',
  /** After a merge: how it went. */
  merged: (taken: number, two: number) =>
    `${taken === 0 ? 'No new strokes' : taken === 1 ? '1 text taken' : `${taken} texts taken`}${
      two > 0 ? `; ${two} ${two === 1 ? 'hole' : 'holes'} scored two ways` : ''
    }`,
  twoWaysTitle: 'Scored two ways',
  /** One hole (or name, or par) the phones disagree on: "Hole 3: Ann 3 here, 4 on Ben's phone". */
  twoWays: (what: string, here: string, there: string, phone: string) => `${what}: ${here} here, ${there} on ${phone}`,
  holeOf: (hole: number, who: string, text: string) => ({ what: `Hole ${hole}`, text: `${who} ${text || '(empty)'}` }),
  keep: (text: string) => `Keep ${text || '(empty)'}`,
  take: (text: string) => `Take ${text || '(empty)'}`,
  /** The summary of a merged round: "Strokes from this phone and Ben's phone". */
  from: (phones: readonly string[]) => `Strokes from this phone and ${phones.join(', ')}`,
} as const;
