/*
 * Checks how a round's localStorage record and its durable copy settle into one result, how the
 * list of unfinished rounds is built from them, and how leftovers of ended rounds are cleared.
 * Records are made with the real encoders, so the cases also rest on the record format and key
 * scheme. Plain objects and Maps stand in for both stores, and one fixed time is passed to each
 * call, which makes ages exact offsets.
 */
import { describe, expect, it } from 'vitest';
import { latestCopy, tidyEndedRounds, unfinishedRounds } from './unfinishedRounds';
import { encodeEnded, encodeRound, legacyRoundKey, roundRecordKey, type RecordedRound } from './roundRecord';

const now = Date.UTC(2026, 5, 2, 14, 5);
const shape = { columns: 2, holes: 2 };
/**
 * Two columns of two holes must match `shape`, or decodeRound rejects the record. Ann's first
 * stroke tells the copies apart in the results.
 */
const round = (changedAt: number, stroke = '4', id = 'r1'): RecordedRound => ({
  id,
  course: 'Course Name',
  columns: [
    { name: 'Par', holes: ['3', ''], total: '' },
    { name: 'Ann', holes: [stroke, ''], total: '' },
  ],
  changedAt,
});
const text = (kept: RecordedRound) => encodeRound(kept, kept.id);

function localStorageOf(records: Record<string, string>): Pick<Storage, 'getItem' | 'key' | 'length'> {
  const keys = Object.keys(records);
  return { getItem: (key) => records[key] ?? null, key: (i) => keys[i] ?? null, length: keys.length };
}

describe('the round a key holds from its two copies', () => {
  const local = round(now - 2000);
  // Each row holds the title, the decoded local round, the durable text and the expected round.
  // The shared local round has stroke 4 and durable rounds have 5 or 9, so the result shows which
  // copy won.
  const cases: [string, RecordedRound | undefined, string | undefined, RecordedRound | undefined][] = [
    ['localStorage alone', local, undefined, local],
    ['the durable copy alone (localStorage lost it in a kill)', undefined, text(round(now - 1000, '5')), round(now - 1000, '5')],
    ['the later of two records', local, text(round(now - 1000, '5')), round(now - 1000, '5')],
    ['localStorage on a tie', local, text(round(now - 2000, '5')), local],
    ['none: ended after localStorage wrote', local, encodeEnded(now - 1000), undefined],
    ['a round begun after the end', local, encodeEnded(now - 3000), local],
    ['localStorage where the durable copy is broken', local, '{"format":2', local],
    // Typed under a clock two days ahead: read as of now, and never the winner over a current time.
    ['a current localStorage record over a durable one dated ahead', local, text(round(now + 48 * 3600_000, '9')), local],
    [
      'a current durable record over localStorage dated ahead',
      { ...round(now), ahead: true },
      text(round(now - 1000, '5')),
      round(now - 1000, '5'),
    ],
    ['none: a record dated ahead under an end mark', { ...round(now), ahead: true }, encodeEnded(now - 1000), undefined],
  ];
  it.each(cases)('%s', (_, localRound, durable, expected) => {
    // A decoded round carries startedAt as undefined; toEqual ignores undefined properties, so it
    // still equals one built without the field.
    expect(latestCopy(localRound, durable, shape, now)).toEqual(expected);
  });
});

describe('every unfinished round', () => {
  const shapeOf = (name: string) => (name.startsWith('scores/') ? shape : undefined);
  // Key e has the latest scorecard record, at now - 100, but would be listed only if its record's
  // id matched; elsewhere has no shape, and the par key lies outside the round prefix.
  const storage = localStorageOf({
    [roundRecordKey('scores/nojs/9one', 'a')]: text(round(now - 5000, '4', 'a')),
    [roundRecordKey('scores/9/9one2', 'b')]: text(round(now - 1000, '4', 'b')),
    // Two rounds of one card: both unfinished.
    [roundRecordKey('scores/9/9one3', 'c')]: text(round(now - 3000, '4', 'c')),
    [roundRecordKey('scores/9/9one3', 'd')]: text(round(now - 4000, '4', 'd')),
    // A key that names another round than its record is none.
    [roundRecordKey('scores/9/9one3', 'e')]: text(round(now - 100, '4', 'x')),
    'round:elsewhere:f': text(round(now, '4', 'f')),
    'par:scores/9:Z1': 'Z1=4',
  });
  const listed = (rounds: ReturnType<typeof unfinishedRounds>) => rounds.map((kept) => `${kept.card} ${kept.round.id}`);

  it('the latest first, only those of a scorecard, from localStorage alone before the durable copy is read', () => {
    expect(listed(unfinishedRounds(shapeOf, { storage }, now))).toEqual([
      'scores/9/9one2 b',
      'scores/9/9one3 c',
      'scores/9/9one3 d',
      'scores/nojs/9one a',
    ]);
    expect(listed(unfinishedRounds(shapeOf, { storage }, now, 'scores/9/9one3'))).toEqual(['scores/9/9one3 c', 'scores/9/9one3 d']);
  });

  it("with the durable copy's records: its ends and the rounds only it holds", () => {
    // b changed at now - 1000 and ended at now - 500, so it leaves the list. g, known only here,
    // sorts by its now - 2000 ahead of c at now - 3000.
    const durable = new Map([
      [roundRecordKey('scores/9/9one2', 'b'), encodeEnded(now - 500)],
      [roundRecordKey('scores/18/18one', 'g'), text(round(now - 2000, '4', 'g'))],
    ]);
    expect(listed(unfinishedRounds(shapeOf, { storage, durable }, now))).toEqual([
      'scores/18/18one g',
      'scores/9/9one3 c',
      'scores/9/9one3 d',
      'scores/nojs/9one a',
    ]);
  });

  it("the earlier release's one round per card, and that round once moved to a key of its own, are one round", () => {
    // JSON.stringify drops the undefined id. With no startedAt either, decodeRound derives the id
    // from savedAt: l, then now - 9000 in base 36.
    const legacy = JSON.stringify({ ...(JSON.parse(text(round(now - 9000))) as object), format: 1, id: undefined });
    const [alone] = unfinishedRounds(shapeOf, { storage: localStorageOf({ [legacyRoundKey('scores/9/9two')]: legacy }) }, now);
    expect(alone?.key).toBe(legacyRoundKey('scores/9/9two'));
    const id = alone?.round.id ?? '';
    // Both keys yield the same card and id and so compete for one entry; the change at now - 100
    // beats the one at now - 9000, whichever key is read first.
    const moved = localStorageOf({
      [legacyRoundKey('scores/9/9two')]: legacy,
      [roundRecordKey('scores/9/9two', id)]: text(round(now - 100, '5', id)),
    });
    const rounds = unfinishedRounds(shapeOf, { storage: moved }, now);
    expect(rounds.map((kept) => [kept.key, kept.round.columns[1]?.holes[0]])).toEqual([[roundRecordKey('scores/9/9two', id), '5']]);
  });

  it('nothing where storage is turned off', () => {
    // An undefined storage makes the parameter's default apply, so this reads what localStore()
    // gives in the test environment.
    expect(unfinishedRounds(shapeOf, { storage: undefined }, now)).toEqual([]);
  });
});

describe('tidying after ended rounds', () => {
  it('drops a localStorage record its end mark ended, keeps one written after it, and end marks a week old with nothing to end', async () => {
    const day = 24 * 3600_000;
    const local = new Map([
      ['round:scores/9/9one:a', text(round(now - 3 * day, '4', 'a'))],
      ['round:scores/9/9one:b', text(round(now - 1000, '4', 'b'))],
    ]);
    // Against the seven-day limit, c at eight days goes and d at six stays. e is older still but
    // holds a round, not an end mark, so it is passed over.
    const records = new Map([
      ['round:scores/9/9one:a', encodeEnded(now - 2 * day)],
      ['round:scores/9/9one:b', encodeEnded(now - 2000)],
      ['round:scores/9/9one:c', encodeEnded(now - 8 * day)],
      ['round:scores/9/9one:d', encodeEnded(now - 6 * day)],
      ['round:scores/9/9one:e', text(round(now - 9 * day, '4', 'e'))],
    ]);
    const removed: string[] = [];
    const durable = {
      put: () => Promise.resolve(),
      read: () => Promise.resolve([]),
      remove: (keys: readonly string[]) => (removed.push(...keys), Promise.resolve()),
    };
    const storage = { getItem: (key: string) => local.get(key) ?? null, removeItem: (key: string) => void local.delete(key) };
    await tidyEndedRounds(records, durable, storage, now);
    expect([...local.keys()]).toEqual(['round:scores/9/9one:b']);
    // The mark of a stays although its record has just gone: one pass does one or the other for a
    // key.
    expect(removed).toEqual(['round:scores/9/9one:c']);
  });
});
