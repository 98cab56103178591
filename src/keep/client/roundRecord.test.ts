/*
 * Pins down the storage keys of rounds and the text form of their records. What encodeRound writes
 * must come back from decodeRound for the same sheet shape, and a damaged or ill-fitting record
 * must give undefined, not a partial round. The record cases share one round of three columns by
 * four holes and a fixed clock handed to decodeRound, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Round } from '../../round/shared/round';
import {
  decodeRound,
  encodeRound,
  legacyRoundKey,
  parseRoundKey,
  roundClockTolerance,
  roundRecordFormat,
  roundRecordKey,
} from './roundRecord';

describe('round record key', () => {
  it('is one entry per round, and names its card and id', () => {
    expect(roundRecordKey('scores/18/18two3', 'r1')).toBe('round:scores/18/18two3:r1');
    expect(roundRecordKey('scores/9/9one', 'r1')).not.toBe(roundRecordKey('scores/nojs/9one', 'r1'));
    expect(parseRoundKey(roundRecordKey('scores/nojs/9one', 'a-b_2'))).toEqual({ card: 'scores/nojs/9one', id: 'a-b_2' });
    // The earlier release's one key per card names no id: its record does.
    expect(parseRoundKey(legacyRoundKey('scores/9/9one'))).toEqual({ card: 'scores/9/9one' });
    // A foreign prefix, an empty id, an id with a space and a key with one colon too many must all
    // give undefined, not a wrongly split card and id.
    for (const key of ['par:scores/9:A1', 'round:scores/9/9one:', 'round:scores/9/9one:a b', 'round:scores/9/9one:x:y'])
      expect(parseRoundKey(key)).toBeUndefined();
  });
});

describe('round record', () => {
  const shape = { columns: 3, holes: 4 };
  const now = Date.UTC(2026, 5, 2, 14, 5);
  const round: Round = {
    course: 'Maple Hill',
    columns: [
      { name: 'Par', holes: ['3', '4', '', ''], total: '' },
      { name: 'Ann', holes: ['4', '5', '3', ''], total: ' 12' },
      { name: 'Bo', holes: ['3', '', '', ''], total: '' },
    ],
    changedAt: now - 60_000,
  };
  // encodeRound takes the id as a separate argument; decodeRound returns it as part of the round.
  const kept = { ...round, id: 'r1' };

  it('reads back what it wrote, with its id and the view it was left in', () => {
    expect(decodeRound(encodeRound(round, 'r1'), shape, now)).toEqual(kept);
    const onHole = decodeRound(encodeRound(round, 'r1', { screen: 'hole', hole: 2 }), shape, now);
    expect(onHole).toEqual({ ...kept, view: { screen: 'hole', hole: 2 } });
    // A view that is none on this sheet is not read: the round still is.
    expect(decodeRound(encodeRound(round, 'r1', { screen: 'hole', hole: 4 }), shape, now)).toEqual(kept);
  });

  it('keeps the start of the round where it is known, never after its last change', () => {
    const started = { ...round, startedAt: now - 3_600_000 };
    expect(decodeRound(encodeRound(started, 'r1'), shape, now)).toEqual({ ...started, id: 'r1' });
    expect(JSON.parse(encodeRound(round, 'r1'))).not.toHaveProperty('startedAt');
    // Puts startedAt into the encoded text directly, so that values the Round type forbids, such
    // as a string, still reach decodeRound.
    const text = (startedAt: unknown) => JSON.stringify({ ...(JSON.parse(encodeRound(round, 'r1')) as object), startedAt });
    for (const bad of [round.changedAt + 1, -1, 'at nine']) expect(decodeRound(text(bad), shape, now)?.startedAt).toBeUndefined();
    // Dated in the future, the record is read as written now, and its start with it.
    const ahead = decodeRound(
      encodeRound({ ...round, changedAt: now + 2 * roundClockTolerance, startedAt: now + roundClockTolerance }, 'r1'),
      shape,
      now,
    );
    // The last change, two tolerances ahead, is pulled back to now. The start, one tolerance
    // ahead, would then fall after it, so it becomes now as well.
    expect([ahead?.changedAt, ahead?.startedAt]).toEqual([now, now]);
  });

  it("reads the earlier release's records, numbered or not, as a round whose id comes from its start", () => {
    const unnumbered = JSON.stringify({
      savedAt: now - 60_000,
      course: 'Maple Hill',
      names: ['Par', 'Ann', 'Bo'],
      holes: [
        ['3', '4', '', ''],
        ['4', '5', '3', ''],
        ['3', '', '', ''],
      ],
      totals: ['', ' 12', ''],
    });
    const legacy = decodeRound(unnumbered, shape, now);
    // The id is derived, so it is compared with itself here and by pattern below; savedAt, 60
    // seconds before now, comes back as changedAt.
    expect(legacy).toEqual({ ...round, id: legacy?.id });
    expect(legacy?.id).toMatch(/^l[0-9a-z]+$/);
    const numbered = JSON.stringify({ ...(JSON.parse(unnumbered) as object), format: 1, startedAt: now - 90_000 });
    // Decoding the same record a second later must give the same id: it may depend on the record,
    // never on the time of reading.
    expect(decodeRound(numbered, shape, now)?.id).toBe(decodeRound(numbered, shape, now + 1000)?.id);
    expect(decodeRound(numbered, shape, now)?.id).not.toBe(legacy?.id);
  });

  it('is kept however old: only its end removes it', () => {
    expect(decodeRound(encodeRound({ ...round, changedAt: now - 400 * 24 * 3600_000 }, 'r1'), shape, now)).toBeDefined();
  });

  it('reads a record dated in the future as written now, marked as such; one within the tolerance as it stands', () => {
    const at = (changedAt: number) => decodeRound(encodeRound({ ...round, changedAt }, 'r1'), shape, now);
    // The limit is inclusive: exactly the tolerance ahead keeps its own time and has no mark,
    // while one millisecond more turns into now with ahead set.
    expect(at(now + roundClockTolerance)).toEqual({ ...kept, changedAt: now + roundClockTolerance });
    expect(at(now + roundClockTolerance + 1)).toEqual({ ...kept, changedAt: now, ahead: true });
    expect(at(now + 400 * 24 * 3600_000)).toEqual({ ...kept, changedAt: now, ahead: true });
  });

  // A valid record as plain data; the later cases each spoil one field of it, so a rejection can
  // be traced to that field. Setting id to undefined makes JSON.stringify leave the key out.
  const stored = JSON.parse(encodeRound(round, 'r1')) as Record<string, unknown> & { holes: string[][]; names: string[] };
  const broken: [string, string | null][] = [
    ['absent', null],
    ['not JSON', '{"savedAt":'],
    ['not an object', '42'],
    ['of a later format', JSON.stringify({ ...stored, format: roundRecordFormat + 1 })],
    ['no time', JSON.stringify({ ...stored, savedAt: 'today' })],
    ['a time no date can show', JSON.stringify({ ...stored, savedAt: 1e308 })],
    ['another sheet: fewer columns', JSON.stringify({ ...stored, names: ['Par', 'Ann'] })],
    ['another sheet: more holes', JSON.stringify({ ...stored, holes: stored.holes.map((c) => [...c, '']) })],
    ['without an id', JSON.stringify({ ...stored, id: undefined })],
    ['an id no key can hold', JSON.stringify({ ...stored, id: 'a:b' })],
    ['a hole that is no text', JSON.stringify({ ...stored, holes: [['3', 4, '', ''], ...stored.holes.slice(1)] })],
  ];
  for (const [name, text] of broken) {
    it(`is ignored when ${name}`, () => expect(decodeRound(text, shape, now)).toBeUndefined());
  }
});
