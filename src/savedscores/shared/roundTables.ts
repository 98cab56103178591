// The rounds kept beside the score log: one row per round, its holes with their pars, its players
// in their seats and each player's strokes per hole. Every value is checked by the table as it
// goes in; a text as typed is kept beside the number read from it, so the card shows the sheet as
// it was played while statistics can sum the numbers in SQL. An empty hole has no strokes (NULL).
import { roundHistoryIndexes } from './roundHistoryIndexes';

export const roundTables: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS rounds (id INTEGER PRIMARY KEY, ' +
    "token TEXT NOT NULL UNIQUE CHECK (typeof(token) = 'text' AND length(token) BETWEEN 1 AND 100), " +
    "card TEXT NOT NULL CHECK (typeof(card) = 'text' AND length(card) BETWEEN 1 AND 100), " +
    "started_at INTEGER NOT NULL CHECK (typeof(started_at) = 'integer' AND started_at >= 0), " +
    "finished_at INTEGER NOT NULL CHECK (typeof(finished_at) = 'integer' AND finished_at >= started_at), " +
    "course TEXT NOT NULL CHECK (typeof(course) = 'text'), " +
    "holes INTEGER NOT NULL CHECK (typeof(holes) = 'integer' AND holes IN (9, 18)), " +
    "players INTEGER NOT NULL CHECK (typeof(players) = 'integer' AND players BETWEEN 1 AND 5))",
  'CREATE INDEX IF NOT EXISTS rounds_newest ON rounds (finished_at, id)',
  'CREATE TABLE IF NOT EXISTS round_holes (round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE, ' +
    "hole INTEGER NOT NULL CHECK (typeof(hole) = 'integer' AND hole BETWEEN 1 AND 18), " +
    "par INTEGER CHECK (par IS NULL OR (typeof(par) = 'integer' AND par BETWEEN 1 AND 20)), " +
    "par_text TEXT NOT NULL CHECK (typeof(par_text) = 'text'), PRIMARY KEY (round_id, hole)) WITHOUT ROWID",
  'CREATE TABLE IF NOT EXISTS round_players (round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE, ' +
    "seat INTEGER NOT NULL CHECK (typeof(seat) = 'integer' AND seat BETWEEN 1 AND 5), " +
    "name TEXT NOT NULL CHECK (typeof(name) = 'text'), PRIMARY KEY (round_id, seat)) WITHOUT ROWID",
  'CREATE INDEX IF NOT EXISTS round_players_name ON round_players (name)',
  'CREATE TABLE IF NOT EXISTS round_strokes (round_id INTEGER NOT NULL, seat INTEGER NOT NULL, ' +
    "hole INTEGER NOT NULL CHECK (typeof(hole) = 'integer' AND hole BETWEEN 1 AND 18), " +
    "strokes INTEGER CHECK (strokes IS NULL OR (typeof(strokes) = 'integer' AND strokes BETWEEN 1 AND 99)), " +
    "text TEXT NOT NULL CHECK (typeof(text) = 'text'), PRIMARY KEY (round_id, seat, hole), " +
    'FOREIGN KEY (round_id, seat) REFERENCES round_players (round_id, seat) ON DELETE CASCADE) WITHOUT ROWID',
  ...roundHistoryIndexes,
];
