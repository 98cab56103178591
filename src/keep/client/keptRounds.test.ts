/*
 * Checks how a round's two copies, localStorage's record and the durable copy's text, are settled
 * into the one a scorecard offers. A table of cases runs keptRound on one pair at a time; the
 * second suite runs keptRounds over a small fake storage, first without and then with the durable
 * records. Times are offsets from one fixed now, so each outcome rests on the differences alone.
 */
import { describe, expect, it } from 'vitest';
import type { Round } from '../../scores/shared/round';
import { keptRound, keptRounds } from './keptRounds';
import { encodeEnded, encodeRound, roundRecordMaxAge, type KeptRound } from './roundRecord';

/**
 * Date.UTC counts months from 0, so this is 2 June 2026, 14:05 UTC.
 */
const now = Date.UTC(2026, 5, 2, 14, 5);
const shape = { columns: 2, holes: 2 };
/**
 * The stroke marks which copy a result came from: the table gives the durable copy '5' or '9'
 * where localStorage has '4', so even two records of the same time can be told apart.
 */
const round = (changedAt: number, stroke = '4'): Round => ({
  course: 'Course Name',
  columns: [
    { name: 'Par', holes: ['3', ''], total: '' },
    { name: 'Ann', holes: [stroke, ''], total: '' },
  ],
  changedAt,
});

/**
 * The keys are listed once, at the call, so key(i) and length agree for as long as the fake is
 * used.
 */
function localStorageOf(records: Record<string, string>): Pick<Storage, 'getItem' | 'key' | 'length'> {
  const keys = Object.keys(records);
  return { getItem: (key) => records[key] ?? null, key: (i) => keys[i] ?? null, length: keys.length };
}

describe('the round a scorecard would offer from its two copies', () => {
  const local = round(now - 2000);
  // Each row holds the title, localStorage's round already decoded, the durable copy's raw text,
  // and the round expected. As the local side skips decodeRound, a row about a record dated ahead
  // sets its ahead flag by hand.
  const cases: [string, KeptRound | undefined, string | undefined, Round | undefined][] = [
    ['localStorage alone', local, undefined, local],
    ['the durable copy alone (localStorage lost it in a kill)', undefined, encodeRound(round(now - 1000, '5')), round(now - 1000, '5')],
    ['the later of two records', local, encodeRound(round(now - 1000, '5')), round(now - 1000, '5')],
    ['localStorage on a tie', local, encodeRound(round(now - 2000, '5')), local],
    ['none: ended after localStorage wrote', local, encodeEnded(now - 1000), undefined],
    ['a round begun after the end', local, encodeEnded(now - 3000), local],
    ['localStorage where the durable copy is broken', local, '{"format":1', local],
    ['none: the durable copy too old, localStorage empty', undefined, encodeRound(round(now - roundRecordMaxAge - 1)), undefined],
    // Typed under a clock two days ahead: read as of now, and never the winner over a current time.
    ['a current localStorage record over a durable one dated ahead', local, encodeRound(round(now + 48 * 3600_000, '9')), local],
    [
      'a current durable record over localStorage dated ahead',
      { ...round(now), ahead: true },
      encodeRound(round(now - 1000, '5')),
      round(now - 1000, '5'),
    ],
    ['none: a record dated ahead under an end mark', { ...round(now), ahead: true }, encodeEnded(now - 1000), undefined],
  ];
  it.each(cases)('%s', (_, localRound, durable, expected) => {
    expect(keptRound(localRound, durable, shape, now)).toEqual(expected);
  });
});

describe('every kept round', () => {
  // 'round:elsewhere' gets no shape, so it must stay out of the lists although its change is the
  // latest of all.
  const shapeOf = (name: string) => (name.startsWith('scores/') ? shape : undefined);
  const storage = localStorageOf({
    'round:scores/nojs/9one': encodeRound(round(now - 5000)),
    'round:scores/9/9one2': encodeRound(round(now - 1000)),
    'round:scores/9/9one3': encodeRound(round(now - 3000)),
    'round:elsewhere': encodeRound(round(now)),
    'par:scores/9:Z1': 'Z1=4',
  });

  it('the latest first, only those of a scorecard, from localStorage alone before the durable copy is read', () => {
    expect(keptRounds(shapeOf, undefined, storage, now).map((kept) => kept.documentName)).toEqual([
      'scores/9/9one2',
      'scores/9/9one3',
      'scores/nojs/9one',
    ]);
  });

  it("with the durable copy's records: its ends and the rounds only it holds", () => {
    // The end mark at now - 500 is later than 9one2's change at now - 1000, so that round goes.
    // 18one is in this map alone, and its now - 2000 puts it before 9one3 at now - 3000.
    const durable = new Map([
      ['round:scores/9/9one2', encodeEnded(now - 500)],
      ['round:scores/18/18one', encodeRound(round(now - 2000))],
    ]);
    expect(keptRounds(shapeOf, durable, storage, now).map((kept) => kept.documentName)).toEqual([
      'scores/18/18one',
      'scores/9/9one3',
      'scores/nojs/9one',
    ]);
  });

  it('nothing where storage is turned off', () => {
    expect(keptRounds(shapeOf, undefined, undefined, now)).toEqual([]);
  });
});
