/*
 * Checks how scorecard CSV text is read and written: dates in both directions, header and rows,
 * card tokens, course names and header recognition. The functions keep no state, so the cases can
 * run in any order. Expected times follow the local clock where the text has no offset and UTC
 * where it has one.
 */
import { describe, expect, it } from 'vitest';
import { cardToken, csvDate, csvDateText, looksLikeScorecardCsv, sheetHead, sheetRows, shownCourse } from './scorecardCsv';

describe('the dates of a scorecard export', () => {
  it.each([
    ['2021-05-14 18:27', new Date(2021, 4, 14, 18, 27).getTime()],
    ['2023-04-17 2230', new Date(2023, 3, 17, 22, 30).getTime()],
    ['2026-10-28 1804+0100', Date.UTC(2026, 9, 28, 17, 4)],
    ['2026-10-28 1804-0530', Date.UTC(2026, 9, 28, 23, 34)],
    ['2026-10-28T18:04:30Z', Date.UTC(2026, 9, 28, 18, 4, 30)],
    ['2023-02-29 10:00', undefined],
    ['2023-13-01 10:00', undefined],
    ['2023-04-17 2530', undefined],
    ['not a date', undefined],
    ['', undefined],
  ])('read %j', (text, at) => {
    // The offset is subtracted to reach UTC: 18:04 at -0530 gives 23:34. 29 February 2023 passes
    // the range checks but rolls over to 1 March, and the changed day makes it undefined.
    expect(csvDate(text)).toBe(at);
  });

  it('are written in the phone’s time with its offset, and read back to the same minute', () => {
    // The text stops at minutes, so the 59.999 seconds are gone when it is read back. Far enough
    // east this moment is already the 29th, hence the open last digit of the day.
    const at = Date.UTC(2026, 9, 28, 17, 4, 59, 999);
    const text = csvDateText(at);
    expect(text).toMatch(/^2026-10-2\d \d{4}[+-]\d{4}$/);
    expect(csvDate(text)).toBe(Date.UTC(2026, 9, 28, 17, 4));
  });
});

describe('writing rounds in the export layout', () => {
  it('gives the header with as many holes as asked, after a byte order mark', () => {
    expect(sheetHead(3)).toBe('\uFEFFPlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,Hole1,Hole2,Hole3\r\n');
  });

  it('writes a Par row and a row per player, holes past the round empty, every cell safe in a spreadsheet', () => {
    const start = Date.UTC(2026, 11, 22, 9, 0);
    const text = sheetRows(
      {
        course: '=Pine, "Hill"',
        startedAt: start,
        finishedAt: start,
        pars: ['3', '', '4'],
        players: [
          { name: 'Ann', holes: ['2', '3', '4'] },
          { name: '@Bob', holes: ['4', 'x', ''], rating: 190 },
          { name: 'Cy', holes: ['', '', ''] },
        ],
      },
      4,
    );
    const date = csvDateText(start);
    const at = `"'=Pine, ""Hill""",,${date},${date}`;
    // Ann's 9 counts three holes, but her -1 skips hole 2, which has no par: (2 - 3) + (4 - 4).
    // Bob's 'x' is no count, so its cell is empty, and Cy's total is empty rather than 0.
    expect(text.split('\r\n')).toEqual([
      `Par,${at},7,,,3,,4,`,
      // Against par over the holes with both strokes and a par.
      `Ann,${at},9,'-1,,2,3,4,`,
      `'@Bob,${at},4,'+1,190,4,,,`,
      `Cy,${at},,,,,,,`,
      '',
    ]);
  });

  it('writes a round from another app’s file under its own course and layout', () => {
    const text = sheetRows(
      { course: 'Elm (Main)', courseName: 'Elm', layout: 'Main', startedAt: 0, finishedAt: 0, pars: ['3'], players: [] },
      1,
    );
    expect(text.split(',').slice(1, 3)).toEqual(['Elm', 'Main']);
  });
});

describe('what makes a card the same card', () => {
  it('is its course, layout, start to the minute and players', () => {
    const token = cardToken('Elm', 'Main', 60_000 * 7 + 5, ['Ann', 'Bob']);
    // Both starts floor to minute 7. The 'ElmMain' variant below has the same letters and key
    // length, so only the separator's place tells it apart.
    expect(cardToken('Elm', 'Main', 60_000 * 7 + 59_000, ['Ann', 'Bob'])).toBe(token);
    for (const other of [
      cardToken('Elm', 'Long', 60_000 * 7, ['Ann', 'Bob']),
      cardToken('Elm', 'Main', 60_000 * 8, ['Ann', 'Bob']),
      cardToken('Elm', 'Main', 60_000 * 7, ['Bob', 'Ann']),
      cardToken('ElmMain', '', 60_000 * 7, ['Ann', 'Bob']),
    ])
      expect(other).not.toBe(token);
  });

  it('shows the layout beside the course only where the file has more than one of it', () => {
    const layouts = new Map([
      ['Elm', new Set(['Main', 'Long'])],
      ['Oak', new Set(['Main'])],
    ]);
    expect([shownCourse('Elm', 'Long', layouts), shownCourse('Oak', 'Main', layouts), shownCourse('Elm', '', layouts)]).toEqual([
      'Elm (Long)',
      'Oak',
      'Elm',
    ]);
  });

  it.each([
    ['PlayerName,CourseName,LayoutName,Date\r\n', true],
    ['\uFEFF"PlayerName","CourseName"\n', true],
    ['{"format":"holvane-backup"', false],
    ['date,course,holes,player\r\n', false],
  ])('is a file whose header is the layout’s: %j', (start, is) => {
    // Only the first line counts, without its byte order mark and quotes; LayoutName is not needed
    // here.
    expect(looksLikeScorecardCsv(start)).toBe(is);
  });
});
