import { describe, expect, it } from 'vitest';
import type { Round } from '../../scores/shared/round';
import { decodeRound, encodeRound, roundClockTolerance, roundRecordFormat, roundRecordKey, roundRecordMaxAge } from './roundRecord';

describe('round record key', () => {
  it('is one entry per document', () => {
    expect(roundRecordKey('scores/18/18two3')).toBe('round:scores/18/18two3');
    expect(roundRecordKey('scores/nojs/9one')).toBe('round:scores/nojs/9one');
    expect(roundRecordKey('scores/9/9one')).not.toBe(roundRecordKey('scores/nojs/9one'));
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

  it('reads back what it wrote', () => {
    expect(decodeRound(encodeRound(round), shape, now)).toEqual(round);
  });

  it('keeps the start of the round where it is known, never after its last change', () => {
    const started = { ...round, startedAt: now - 3_600_000 };
    expect(decodeRound(encodeRound(started), shape, now)).toEqual(started);
    expect(JSON.parse(encodeRound(round))).not.toHaveProperty('startedAt');
    const text = (startedAt: unknown) => JSON.stringify({ ...(JSON.parse(encodeRound(round)) as object), startedAt });
    for (const bad of [round.changedAt + 1, -1, 'at nine']) expect(decodeRound(text(bad), shape, now)?.startedAt).toBeUndefined();
    // Dated in the future, the record is read as written now, and its start with it.
    const ahead = decodeRound(
      encodeRound({ ...round, changedAt: now + 2 * roundClockTolerance, startedAt: now + roundClockTolerance }),
      shape,
      now,
    );
    expect([ahead?.changedAt, ahead?.startedAt]).toEqual([now, now]);
  });

  it('reads a record written before formats were numbered', () => {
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
    expect(decodeRound(unnumbered, shape, now)).toEqual(round);
  });

  it('is dropped once older than 24 hours', () => {
    expect(decodeRound(encodeRound({ ...round, changedAt: now - roundRecordMaxAge }), shape, now)).toBeDefined();
    expect(decodeRound(encodeRound({ ...round, changedAt: now - roundRecordMaxAge - 1 }), shape, now)).toBeUndefined();
  });

  it('reads a record dated in the future as written now, marked as such; one within the tolerance as it stands', () => {
    const at = (changedAt: number) => decodeRound(encodeRound({ ...round, changedAt }), shape, now);
    expect(at(now + roundClockTolerance)).toEqual({ ...round, changedAt: now + roundClockTolerance });
    expect(at(now + roundClockTolerance + 1)).toEqual({ ...round, changedAt: now, ahead: true });
    expect(at(now + 400 * roundRecordMaxAge)).toEqual({ ...round, changedAt: now, ahead: true });
  });

  const stored = JSON.parse(encodeRound(round)) as Record<string, unknown> & { holes: string[][]; names: string[] };
  const broken: [string, string | null][] = [
    ['absent', null],
    ['not JSON', '{"savedAt":'],
    ['not an object', '42'],
    ['of a later format', JSON.stringify({ ...stored, format: roundRecordFormat + 1 })],
    ['no time', JSON.stringify({ ...stored, savedAt: 'today' })],
    ['a time no date can show', JSON.stringify({ ...stored, savedAt: 1e308 })],
    ['another sheet: fewer columns', JSON.stringify({ ...stored, names: ['Par', 'Ann'] })],
    ['another sheet: more holes', JSON.stringify({ ...stored, holes: stored.holes.map((c) => [...c, '']) })],
    ['a hole that is no text', JSON.stringify({ ...stored, holes: [['3', 4, '', ''], ...stored.holes.slice(1)] })],
  ];
  for (const [name, text] of broken) {
    it(`is ignored when ${name}`, () => expect(decodeRound(text, shape, now)).toBeUndefined());
  }
});
