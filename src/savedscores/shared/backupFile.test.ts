/*
 * Checks the backup format as text: what backupText writes, what readBackup accepts or refuses and
 * with which message, the CSV copy, and the search for entries already in a log. The refusal cases
 * derive from one valid backup, each spoiled in a single place, so the message can be traced to
 * that change. The functions are pure, so the cases need no set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { alreadyInLog, backupStem, backupText, csvText, readBackup, type FileParEntry, type ScoreEntry } from './backupFile';

/**
 * Chosen to strain the writers: a comma and quotes for CSV, markup characters that must pass
 * unchanged, an empty score, which is valid text, and ids with a gap.
 */
const scores: ScoreEntry[] = [
  { id: 1, location: 'Pine Hill, 6/2', score: 'Ann 72, Bob "the arm" 75' },
  { id: 4, location: '<b>Oak</b> & Elm', score: '' },
];
/**
 * One par for each folder that readBackup accepts, with a non-ASCII letter in the first text.
 */
const pars: FileParEntry[] = [
  { folder: 'scores/18', name: 'D1', text: 'par 3; é', expires: '2027-11-18T08:30:00.000Z' },
  { folder: 'scores/9', name: 'total2', text: '27', expires: '2027-01-02T00:00:00.000Z' },
];
const made = new Date('2026-12-23T07:00:00Z');

describe('backup file', () => {
  it('reads back exactly what it was made of', () => {
    expect(readBackup(backupText(scores, pars, made))).toEqual({
      backup: { format: 'holvane-backup', version: 1, made: '2026-12-23T07:00:00.000Z', scores, pars },
    });
  });

  it('starts with its format and version, and is named by the local day', () => {
    expect(backupText([], [], made)).toMatch(/^\{"format":"holvane-backup","version":1,/);
    // Month 0 is January, and the date is built in local time. Day 5 is padded to 05, and a minute
    // before midnight still counts as the same day in whatever zone the test runs.
    expect(backupStem(new Date(2026, 0, 5, 23, 59))).toBe('scores-2026-01-05');
  });

  const whole = backupText(scores, pars, made);
  // Parses a fresh copy for each change, so no case spoils another or the valid text. The result
  // is always well-formed JSON, so these cases get past the parser and meet the checks on the
  // content.
  const withRecord = (change: (b: Record<string, unknown>) => void) => {
    const b = JSON.parse(whole) as Record<string, unknown>;
    change(b);
    return JSON.stringify(b);
  };
  const firstScore = (b: Record<string, unknown>) => (b.scores as Record<string, unknown>[])[0] as Record<string, unknown>;
  // Position 1 in the list is reported as "par entry 2", since the messages count from one.
  const secondPar = (b: Record<string, unknown>) => (b.pars as Record<string, unknown>[])[1] as Record<string, unknown>;

  // The cut cases fail in JSON.parse and are told apart by how the text begins. Fifteen characters
  // leave `{"format":"holv`, too short for the full pattern but still a prefix of the signature,
  // so it counts as cut short; an empty text is excluded from that and is no backup at all. For
  // texts that parse, the format is checked first, then the version, the two lists, the scores and
  // the pars, and the first problem found is the one reported.
  it.each([
    ['plain text', 'location,score\r\nPine,72\r\n', 'This file is not a score backup.'],
    ['an empty file', '', 'This file is not a score backup.'],
    ['other JSON', '{"scores":[]}', 'This file is not a score backup.'],
    ['a JSON list', '[1,2]', 'This file is not a score backup.'],
    ['no version', '{"format":"holvane-backup","scores":[],"pars":[]}', 'This file is not a score backup.'],
    ['version 2', withRecord((b) => (b.version = 2)), 'This backup is of version 2, which this app cannot read.'],
    ['version "1"', withRecord((b) => (b.version = '1')), 'This backup is of version "1", which this app cannot read.'],
    ['cut in a record', whole.slice(0, whole.length - 40), 'This backup is cut short: the file ends before its last record.'],
    ['cut before the end', whole.slice(0, -1), 'This backup is cut short: the file ends before its last record.'],
    ['cut inside its format name', whole.slice(0, 15), 'This backup is cut short: the file ends before its last record.'],
    ['scores not a list', withRecord((b) => (b.scores = {})), 'This backup has a bad record: its score entries are not a list.'],
    ['pars missing', withRecord((b) => delete b.pars), 'This backup has a bad record: its pars are not a list.'],
    [
      'a score without location',
      withRecord((b) => delete firstScore(b).location),
      'This backup has a bad record: score entry 1 has no location text.',
    ],
    ['a numeric score', withRecord((b) => (firstScore(b).score = 72)), 'This backup has a bad record: score entry 1 has no score text.'],
    ['a score id 0', withRecord((b) => (firstScore(b).id = 0)), 'This backup has a bad record: score entry 1 has no valid id.'],
    [
      'a score as text',
      withRecord((b) => ((b.scores as unknown[])[1] = 'x')),
      'This backup has a bad record: score entry 2 is not a record.',
    ],
    [
      'a par of another folder',
      withRecord((b) => (secondPar(b).folder = 'scores/nojs')),
      'This backup has a bad record: par entry 2 has no scorecard folder.',
    ],
    [
      'a par named with a blank',
      withRecord((b) => (secondPar(b).name = 'D 1')),
      'This backup has a bad record: par entry 2 has no valid name.',
    ],
    ['a par without text', withRecord((b) => (secondPar(b).text = null)), 'This backup has a bad record: par entry 2 has no text.'],
    [
      'a par with a broken expiry',
      withRecord((b) => (secondPar(b).expires = 'soon')),
      'This backup has a bad record: par entry 2 has no valid expiry.',
    ],
  ])('refuses %s', (_what, text, problem) => {
    expect(readBackup(text)).toEqual({ problem });
  });
});

describe('score log as CSV', () => {
  it('quotes fields with commas, quotes and line breaks, and ends lines with CRLF', () => {
    // Ids are left out. The empty score leaves nothing after its comma, the markup stays unquoted,
    // and the line feed inside a field is kept as it is while each record still ends with CRLF.
    expect(csvText([...scores, { id: 5, location: 'two\nlines', score: 'plain' }])).toBe(
      'location,score\r\n"Pine Hill, 6/2","Ann 72, Bob ""the arm"" 75"\r\n<b>Oak</b> & Elm,\r\n"two\nlines",plain\r\n',
    );
  });
});

describe('entries already in the log', () => {
  // The shared default score lets most cases differ by location alone.
  const e = (location: string, score = '1') => ({ location, score });
  // In the false start, the log a, a, b is searched for a, b: the second a breaks the match at
  // length 1, the search falls back to 0 and takes that same a as a new beginning, and b completes
  // it. The differently split pair would join to "abc" on both sides; the location's length in
  // front keeps them apart, as "2:abc" and "1:abc". An empty list of entries answers false, not
  // true.
  it.each([
    ['at the end', [e('a'), e('b'), e('c')], [e('b'), e('c')], true],
    ['at the start, with more after', [e('a'), e('b'), e('c')], [e('a'), e('b')], true],
    ['after a false start', [e('a'), e('a'), e('b')], [e('a'), e('b')], true],
    ['spread apart', [e('a'), e('x'), e('b')], [e('a'), e('b')], false],
    ['in another order', [e('b'), e('a')], [e('a'), e('b')], false],
    ['with other scores', [e('a', '2')], [e('a')], false],
    ['split differently between location and score', [e('ab', 'c')], [e('a', 'bc')], false],
    ['nothing to add', [e('a')], [], false],
    ['more than the log holds', [e('a')], [e('a'), e('a')], false],
  ])('%s', (_what, log, entries, expected) => {
    expect(alreadyInLog(log, entries)).toBe(expected);
  });
});
