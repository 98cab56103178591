/*
 * Takes scorecard CSV text the whole way into an in-memory score log and reads it back as rounds.
 * The text is parsed into cards, the cards are staged in restore_rounds, and the move statements
 * carry them into the history and report how many were added or known. Each test repeats that path
 * on the same database, so what one read leaves behind decides what the next one finds. The second
 * test also sends the app's own exported sheet back through it, into the same history and into a
 * fresh one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from '../shared/migrations';
import { runTransaction } from '../shared/runTransaction';
import { rowsOf, type Statement } from '../shared/protocol';
import { roundMoves } from '../shared/statements';
import { storeRoundStatements, type FinishedRound } from './roundStatements';
import { storedRounds, storedRoundsStatements } from './roundReads';
import { beginStaging, moveStatements, readScorecardText, stageRounds, stagedCardValues } from './csvRestore';
import { roundsSheetPage } from './roundsSheet';
import { ScorecardCsvReader, sheetHead, type CsvCard } from '../shared/scorecardCsv';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function scoreLog(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  expect(migrate(sqlite3, db)).not.toHaveProperty('failure');
  return db;
}

/**
 * A failed statement comes back as an outcome and is not thrown, so it has to be checked here.
 * Comparing the message itself puts SQLite's text into the test's output.
 */
function run(db: Database, list: readonly Statement[]) {
  const outcome = runTransaction(sqlite3, db, list);
  expect(outcome.failure?.message).toBeUndefined();
  return outcome.results.map(rowsOf);
}

/**
 * A fixed time, 3 January 2027 since months count from 0, keeps the reading independent of the
 * clock. Every date in these files lies before it.
 */
const now = Date.UTC(2027, 0, 3);

/** Reads a file's text and brings its cards in as Restore does: what it added and found kept already. */
function bringIn(db: Database, text: string): { added: number; known: number } {
  const cards: CsvCard[] = [];
  const reader = new ScorecardCsvReader((card) => cards.push(card), now);
  readScorecardText(text, reader);
  // Staging has to wait for the end of the file: only then are the layouts of each course
  // complete, and they decide whether a course is shown as "Pine Hill" or "Pine Hill (Main)".
  const outcome = reader.end();
  if ('problem' in outcome) throw new Error(outcome.problem);
  run(db, beginStaging);
  // With no cards, stageRounds(0) would build an INSERT with nothing after VALUES, which SQLite
  // rejects.
  if (cards.length) run(db, [{ sql: stageRounds(cards.length), args: cards.flatMap((c, i) => stagedCardValues(i, c, outcome.layouts)) }]);
  const results = run(db, moveStatements);
  // moveStatements is roundMoves followed by the SELECT of the counts, so the index
  // roundMoves.length picks that SELECT's result.
  const counts = results[roundMoves.length]?.[0];
  return { added: Number(counts?.rounds_added), known: Number(counts?.rounds_known) };
}

const kept = (db: Database) => storedRounds(run(db, storedRoundsStatements(0, 1e9, 100)));
const shape = (db: Database) =>
  kept(db).map((r) => [r.round.course, r.startedAt, r.round.columns.map((c) => [c.name, c.holes.join(' ')]), r.from?.ratings]);

const holes = (n: number, each: string) => Array.from({ length: n }, () => each);
const head = `PlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,${Array.from({ length: 21 }, (_, k) => `Hole${k + 1}`).join(',')}`;
/**
 * Cells are joined without quoting, so no value passed here may hold a comma. Shorter cards are
 * padded to the header's 21 holes: a 9-hole row ends in 12 empty cells.
 */
const row = (name: string, course: string, layout: string, start: string, cells: string[], rating = '') =>
  [name, course, layout, start, '', '', '', rating, ...cells, ...holes(21 - cells.length, '')].join(',');
const file = [
  head,
  row('Par', 'Pine Hill', 'Main', '2024-05-01 10:00', holes(21, '3')),
  ...Array.from({ length: 20 }, (_, i) => row(`P${i + 1}`, 'Pine Hill', 'Main', '2024-05-01 10:00', holes(21, '4'), '190')),
  row('Par', 'Pine Hill', 'Short', '2024-05-02 10:00', holes(9, '3')),
  row('Ann', 'Pine Hill', 'Short', '2024-05-02 10:00', holes(9, '2')),
].join('\n');

describe('a scorecard export brought into the history', () => {
  it('keeps a 21-hole card of 20 players as played, summed for the statistics, and a second read adds nothing', () => {
    const db = scoreLog();
    expect(bringIn(db, file)).toEqual({ added: 2, known: 0 });
    const rounds = shape(db);
    expect(rounds.map((r) => r[0])).toEqual(['Pine Hill (Main)', 'Pine Hill (Short)']);
    expect((rounds[0]?.[2] as unknown[]).length).toBe(21);
    expect(rounds[0]?.[3]).toEqual(holes(20, '190').map(Number));
    // Twenty players with 21 holes of 4 strokes make 1680; the Par row's 63 is not part of the
    // sum.
    expect(db.selectValue("SELECT sum(total) FROM round_scores WHERE course = 'Pine Hill (Main)'")).toBe(20 * 21 * 4);
    expect(bringIn(db, file)).toEqual({ added: 0, known: 2 });
    // A newer export holds the older cards too: only the new one comes in.
    const newer =
      file +
      '\n' +
      row('Par', 'Elm', 'Main', '2024-06-01 10:00', holes(18, '3')) +
      '\n' +
      row('Ben', 'Elm', 'Main', '2024-06-01 10:00', holes(18, '3'));
    expect(bringIn(db, newer)).toEqual({ added: 1, known: 2 });
    expect(db.selectValue('SELECT count(*) FROM rounds')).toBe(3);
    // The last read staged three cards, two of them known already, so the move clears the staged
    // rows it did not add as well.
    expect(db.selectValue('SELECT count(*) FROM restore_rounds')).toBe(0);
  });

  it('reads our own export back as the same rounds, keeping none twice', () => {
    const db = scoreLog();
    // The course and "-Bob" begin with characters a spreadsheet may take for a formula, and the
    // course also holds a comma and quotes, so the export has to escape them in a way the reader
    // undoes.
    const played: FinishedRound = {
      token: 'played-here',
      card: 'scores/9/9two',
      startedAt: Date.UTC(2026, 11, 22, 9, 0, 17, 250),
      finishedAt: Date.UTC(2026, 11, 22, 10, 30),
      round: {
        course: '=Pine, "Hill"',
        columns: [
          { name: '', holes: '3,3,4,,3,5,x,3,4'.split(','), total: '' },
          { name: 'Ann', holes: '3,2,4,,3,6,3,3,4'.split(','), total: '' },
          { name: '-Bob', holes: '4,3,5,3,3,5,3,3,'.split(','), total: '' },
        ],
        changedAt: 0,
      },
    };
    run(db, storeRoundStatements(played));
    expect(bringIn(db, file)).toEqual({ added: 2, known: 0 });
    const before = shape(db);
    const sheet = sheetHead(21) + roundsSheetPage(kept(db), 21);
    // The round played here was stored under its own token and not from a file, yet it must be
    // recognised beside the two imported ones.
    expect(bringIn(db, sheet)).toEqual({ added: 0, known: 3 });
    expect(shape(db)).toEqual(before);
    // In a fresh history the same file gives the same rounds (a text that is no count stays out).
    const fresh = scoreLog();
    expect(bringIn(fresh, sheet)).toEqual({ added: 3, known: 0 });
    const again = shape(fresh);
    expect(again.map((r) => r[0])).toEqual(['=Pine, "Hill"', 'Pine Hill (Main)', 'Pine Hill (Short)']);
    // Holes are joined with a space, so an empty one shows as two spaces in a row, or as a
    // trailing space for Bob's ninth.
    expect(again[0]?.[2]).toEqual([
      ['', '3 3 4  3 5  3 4'],
      ['Ann', '3 2 4  3 6 3 3 4'],
      ['-Bob', '4 3 5 3 3 5 3 3 '],
    ]);
    expect(again.slice(1)).toEqual(before.slice(1));
  });
});
