/*
 * Feeds small CSV texts through RowFeed into a ScorecardCsvReader and checks the cards it hands
 * out and the outcome it ends with, without a database. The good files vary in line ends, chunk
 * sizes, column order and date forms; the bad ones must each end in a problem that names the line.
 * The last test passes the cards on to stagedCardValues, which needs the layouts from the finished
 * outcome, and checks the values meant for restore_rounds.
 */
import { describe, expect, it } from 'vitest';
import { readScorecardText, stagedCardValues } from './csvRestore';
import { ScorecardCsvReader, csvProblems, type CsvCard, type CsvOutcome } from '../shared/scorecardCsv';

const now = Date.UTC(2027, 0, 3);
const current = 'PlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,Hole1,Hole2,Hole3';
const older = 'PlayerName,CourseName,LayoutName,Date,Total,+/-,Hole1,Hole2,Hole3';

function read(text: string, size?: number): { cards: CsvCard[]; outcome: CsvOutcome } {
  const cards: CsvCard[] = [];
  const reader = new ScorecardCsvReader((card) => cards.push(card), now);
  readScorecardText(text, reader, size);
  return { cards, outcome: reader.end() };
}

/**
 * Takes the month as written, 1 to 12, and builds the time in the machine's own zone, so the
 * expectations hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('reading a scorecard export', () => {
  const lines = [
    current,
    'Par,Pine Hill,Main,2021-05-14 18:27,2021-05-14 19:40,9,,,3,3,3',
    'Ann,Pine Hill,Main,2021-05-14 18:27,2021-05-14 19:40,10,+1,194,4,3,3',
    'Cleo + Dev,Pine Hill,Main,2021-05-14 18:27,,8,-1,,2,3,3',
    'Par,"Oak, North",Long,2023-04-17 2230,,6,,,3,3,',
    'Ben,"Oak, North",Long,2023-04-17 2230,2023-04-17 2310,5,-1,,3,0,',
    'Par,Pine Hill,Short,2026-10-28 1804+0100,,6,,,3,3,0',
    'Ann,Pine Hill,Short,2026-10-28 1804+0100,,7,1,,4,3,',
  ];

  // The byte order mark stays in the text here, because a string passes no TextDecoder, which
  // drops the mark when a real file is read.
  it.each([
    ['LF', lines.join('\n') + '\n'],
    ['CRLF', lines.join('\r\n') + '\r\n'],
    ['a byte order mark and no last line end', '\uFEFF' + lines.join('\r\n')],
  ])('reads each card whole with %s, in any chunks', (_, text) => {
    // Chunks of 7 and 1 cut through cells, quotes and the pair of a CRLF. RowFeed holds back the
    // unfinished row each time, and settles on a line end only once the first line feed has
    // arrived.
    for (const size of [text.length, 7, 1]) {
      const { cards, outcome } = read(text, size);
      // The seven rows are those below the header, with the three Par rows counted among them.
      expect(outcome).toMatchObject({ cards: 3, rows: 7 });
      expect(cards.map((c) => [c.courseName, c.layout, c.pars, c.players.map((p) => [p.name, p.holes, p.rating])])).toEqual([
        [
          'Pine Hill',
          'Main',
          ['3', '3', '3'],
          [
            ['Ann', ['4', '3', '3'], 194],
            ['Cleo + Dev', ['2', '3', '3'], null],
          ],
        ],
        // Empty and 0 are holes not played; the card ends with the last hole anyone played.
        ['Oak, North', 'Long', ['3', '3'], [['Ben', ['3', ''], null]]],
        ['Pine Hill', 'Short', ['3', '3'], [['Ann', ['4', '3'], null]]],
      ]);
      // A time without an offset is local, while 1804+0100 is 17:04 UTC. The first card ends at
      // 19:40 although Cleo + Dev's row gives no end; the third has no end in any row and finishes
      // when it starts.
      expect(cards.map((c) => [c.startedAt, c.finishedAt])).toEqual([
        [local(2021, 5, 14, 18, 27), local(2021, 5, 14, 19, 40)],
        [local(2023, 4, 17, 22, 30), local(2023, 4, 17, 23, 10)],
        [Date.UTC(2026, 9, 28, 17, 4), Date.UTC(2026, 9, 28, 17, 4)],
      ]);
    }
  });

  it('finds the columns by their names, moved or with others beside them', () => {
    const text = [
      'Hole2,Extra,Date,PlayerName,Hole1,CourseName,LayoutName,Total,+/-',
      '4,x,2022-06-01 10:00,Par,3,Elm,Main,7,',
      '5,y,2022-06-01 10:00,Ann,3,Elm,Main,8,+1',
    ].join('\n');
    const { cards, outcome } = read(text);
    expect(outcome).toMatchObject({ cards: 1 });
    // Hole2 stands before Hole1 in this header, yet the holes come out in the order of their
    // numbers: Par's 4 and 3 become 3, 4.
    expect(cards[0]).toMatchObject({ courseName: 'Elm', pars: ['3', '4'], players: [{ name: 'Ann', holes: ['3', '5'] }] });
  });

  it('reads the older header and a date without an end', () => {
    const { cards } = read([older, 'Par,Elm,Main,2020-01-02 09:05,9,,3,3,3', 'Ann,Elm,Main,2020-01-02 09:05,9,0,3,3,3'].join('\n'));
    // This header has no EndDate column, and its start is called Date; the finish then equals the
    // start.
    expect(cards[0]).toMatchObject({ startedAt: local(2020, 1, 2, 9, 5), finishedAt: local(2020, 1, 2, 9, 5) });
  });

  const bad = (row: string) => [current, 'Par,Elm,Main,2022-06-01 10:00,,9,,,3,3,3', row].join('\n');
  // JavaScript's Date would roll 30 February 2022 over to 2 March without complaint, so a day past
  // its month has to be caught by a check of its own. The row for Oak fails because the Par row
  // above it belongs to Elm.
  it.each([
    ['a date that is none', bad('Ann,Elm,Main,not a date,,9,0,,3,3,3'), csvProblems.noDate(3, 'not a date')],
    ['a day past its month', bad('Ann,Elm,Main,2022-02-30 10:00,,9,0,,3,3,3'), csvProblems.noDate(3, '2022-02-30 10:00')],
    ['a stroke that is no count', bad('Ann,Elm,Main,2022-06-01 10:00,,9,0,,3,x,3'), csvProblems.noStrokes(3, 2, 'x')],
    ['a +/- that is no number', bad('Ann,Elm,Main,2022-06-01 10:00,,9,two,,3,3,3'), csvProblems.noNumber(3, '+/-', 'two')],
    ['a player of another card', bad('Ann,Oak,Main,2022-06-01 10:00,,9,0,,3,3,3'), csvProblems.noParRow(3)],
    ['an end before the start', bad('Ann,Elm,Main,2022-06-01 10:00,2022-06-01 09:00,9,0,,3,3,3'), csvProblems.endsBefore(3)],
    ['a Par row with no players', [current, 'Par,Elm,Main,2022-06-01 10:00,,9,,,3,3,3'].join('\n'), csvProblems.noPlayers(2)],
    ['a quote never closed', bad('Ann,"Elm,Main,2022-06-01 10:00,,9,0,,3,3,3'), csvProblems.quote(3)],
    ['no start column', 'PlayerName,CourseName,LayoutName,Hole1\nPar,Elm,Main,3', csvProblems.noColumn('StartDate')],
  ])('refuses %s, naming its line', (_, text, problem) => {
    expect(read(text).outcome).toEqual({ problem });
  });

  it('counts a line break inside a quoted cell in the lines after it', () => {
    const text = [current, 'Par,"Elm\nWest",Main,2022-06-01 10:00,,9,,,3,3,3', 'Ann,"Elm\nWest",Main,nope,,9,0,,3,3,3'].join('\n');
    expect(read(text).outcome).toEqual({ problem: csvProblems.noDate(4, 'nope') });
  });

  it('takes back a cell a spreadsheet kept as text with an apostrophe', () => {
    const { cards } = read(
      [current, "Par,'=Elm,Main,2022-06-01 10:00,,9,,,3,3,3", "Ann,'=Elm,Main,2022-06-01 10:00,,9,'+0,,3,3,3"].join('\n'),
    );
    // The apostrophe before +0 has to go as well, or that cell would not read as a number.
    expect(cards[0]?.courseName).toBe('=Elm');
  });

  it('stages a card with its course shown with the layout only where the course has several', () => {
    const { cards, outcome } = read(lines.join('\n'));
    if ('problem' in outcome) throw new Error(outcome.problem);
    const staged = cards.map((card, i) => stagedCardValues(i, card, outcome.layouts));
    // Index 5 is the course as shown. Pine Hill occurs with Main and Short, so its layout is
    // added; Oak, North has only Long and keeps its plain name.
    expect(staged.map((values) => values[5])).toEqual(['Pine Hill (Main)', 'Oak, North', 'Pine Hill (Short)']);
    // Index 9 holds the players as JSON, each hole as its count and its text. Ben's 0 on the
    // second hole was read as not played, so it is staged as null with an empty text, and his
    // missing rating as null.
    expect(JSON.parse(staged[1]?.[9] as string)).toEqual([
      [
        'Ben',
        [
          [3, '3'],
          [null, ''],
        ],
        null,
      ],
    ]);
  });
});
