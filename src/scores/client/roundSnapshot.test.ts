/*
 * Checks the round record's trip through JSON and the two questions asked of a sheet: how far play
 * has gone, and whether two sheets read the same. One well-formed record fits `shape`, and most
 * tests change a single part of it, so a failure points to one rule.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord, roundRecordMaxAge, sameSheet, thruHole, type RoundRecord } from './roundSnapshot';

const shape = { columns: 3, holes: 4 };
const now = Date.UTC(2026, 5, 2, 14, 5);
/**
 * The par column comes first: par is filled through hole 2, Ann through hole 3 and Bo through hole
 * 1.
 */
const record: RoundRecord = {
  savedAt: now - 60_000,
  course: 'Maple Hill',
  names: ['Par', 'Ann', 'Bo'],
  holes: [
    ['3', '4', '', ''],
    ['4', '5', '3', ''],
    ['3', '', '', ''],
  ],
  totals: ['', '', ''],
};

describe('round record', () => {
  it('reads back what it wrote', () => {
    expect(decodeRecord(encodeRecord(record), shape, now)).toEqual(record);
  });

  it('is dropped once older than 24 hours', () => {
    // A record exactly 24 hours old is still accepted; one millisecond more drops it.
    expect(decodeRecord(encodeRecord({ ...record, savedAt: now - roundRecordMaxAge }), shape, now)).toBeDefined();
    expect(decodeRecord(encodeRecord({ ...record, savedAt: now - roundRecordMaxAge - 1 }), shape, now)).toBeUndefined();
  });

  // Each case breaks one check of the decoder, which answers with undefined and does not throw.
  const broken: [string, string | null][] = [
    ['absent', null],
    ['not JSON', '{"savedAt":'],
    ['not an object', '42'],
    ['no time', JSON.stringify({ ...record, savedAt: 'today' })],
    ['another sheet: fewer columns', JSON.stringify({ ...record, names: ['Par', 'Ann'] })],
    ['another sheet: more holes', JSON.stringify({ ...record, holes: record.holes.map((c) => [...c, '']) })],
    ['a hole that is no text', JSON.stringify({ ...record, holes: [['3', 4, '', ''], ...record.holes.slice(1)] })],
  ];
  for (const [name, text] of broken) {
    it(`is ignored when ${name}`, () => expect(decodeRecord(text, shape, now)).toBeUndefined());
  }

  it('says through which hole the players have scored', () => {
    // Ann's third hole decides; the par column counts only while no player has a stroke.
    expect(thruHole(record)).toBe(3);
    // Bo's single space counts as blank, so the answer falls back to the pars, filled through hole
    // 3.
    expect(thruHole({ ...record, holes: [['3', '4', '5', ''], ['', '', '', ''], ['', ' ', '', '']] })).toBe(3);
    // The last filled hole counts, even with empty ones before it.
    expect(thruHole({ ...record, holes: [['', '', '', ''], ['', '', '', ''], ['', '', '', '7']] })).toBe(4);
    expect(thruHole({ ...record, holes: [['', '', '', ''], ['', '', '', ''], ['', '', '', '']] })).toBe(0);
  });

  it('tells a sheet back to how it loaded', () => {
    expect(sameSheet(record, structuredClone(record))).toBe(true);
    expect(sameSheet(record, { ...record, course: 'Course Name' })).toBe(false);
    expect(sameSheet(record, { ...record, holes: [record.holes[0] ?? [], ['4', '5', '3', '6'], record.holes[2] ?? []] })).toBe(false);
    // Trimming leaves `12` against an empty total, so these sheets still differ.
    expect(sameSheet(record, { ...record, totals: ['', ' 12', ''] })).toBe(false);
    // A column total shows its sum after a blank; the load fills the kept sum without it.
    expect(sameSheet({ ...record, totals: [' 72', '', ''] }, { ...record, totals: ['72', '', ''] })).toBe(true);
  });
});
