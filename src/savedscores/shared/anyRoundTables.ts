// The history keeps any round as it was played, not only a scorecard's: 1 to 36 holes and 1 to 20
// players or teams, as rounds read from another app's export come. The tables are made anew with
// these limits (SQLite changes no CHECK in place) under the same ids, with their indexes and
// triggers, and with what such a round carries besides: the course and layout as its file named
// them (both NULL for a round played here) and each player's rating where the file gave one.
import { roundHistoryIndexes } from './roundHistoryIndexes';
import { statisticsTables } from './statisticsTables';

const rebuilt = (table: string, create: string, columns: string) => [
  create,
  `INSERT INTO ${table}_any (${columns}) SELECT ${columns} FROM ${table}`,
  `DROP TABLE ${table}`,
  `ALTER TABLE ${table}_any RENAME TO ${table}`,
];

export const anyRoundTables: readonly string[] = [
  ...rebuilt(
    'rounds',
    'CREATE TABLE rounds_any (id INTEGER PRIMARY KEY, ' +
      "token TEXT NOT NULL UNIQUE CHECK (typeof(token) = 'text' AND length(token) BETWEEN 1 AND 100), " +
      "card TEXT NOT NULL CHECK (typeof(card) = 'text' AND length(card) BETWEEN 1 AND 100), " +
      "started_at INTEGER NOT NULL CHECK (typeof(started_at) = 'integer' AND started_at >= 0), " +
      "finished_at INTEGER NOT NULL CHECK (typeof(finished_at) = 'integer' AND finished_at >= started_at), " +
      "course TEXT NOT NULL CHECK (typeof(course) = 'text'), " +
      "holes INTEGER NOT NULL CHECK (typeof(holes) = 'integer' AND holes BETWEEN 1 AND 36), " +
      "players INTEGER NOT NULL CHECK (typeof(players) = 'integer' AND players BETWEEN 1 AND 20), " +
      "course_name TEXT CHECK (course_name IS NULL OR typeof(course_name) = 'text'), " +
      "layout TEXT CHECK (layout IS NULL OR typeof(layout) = 'text'))",
    'id, token, card, started_at, finished_at, course, holes, players',
  ),
  ...rebuilt(
    'round_holes',
    'CREATE TABLE round_holes_any (round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE, ' +
      "hole INTEGER NOT NULL CHECK (typeof(hole) = 'integer' AND hole BETWEEN 1 AND 36), " +
      "par INTEGER CHECK (par IS NULL OR (typeof(par) = 'integer' AND par BETWEEN 1 AND 20)), " +
      "par_text TEXT NOT NULL CHECK (typeof(par_text) = 'text'), PRIMARY KEY (round_id, hole)) WITHOUT ROWID",
    'round_id, hole, par, par_text',
  ),
  ...rebuilt(
    'round_players',
    'CREATE TABLE round_players_any (round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE, ' +
      "seat INTEGER NOT NULL CHECK (typeof(seat) = 'integer' AND seat BETWEEN 1 AND 20), " +
      "name TEXT NOT NULL CHECK (typeof(name) = 'text'), " +
      "rating INTEGER CHECK (rating IS NULL OR (typeof(rating) = 'integer' AND rating BETWEEN 0 AND 99999)), " +
      'PRIMARY KEY (round_id, seat)) WITHOUT ROWID',
    'round_id, seat, name',
  ),
  ...rebuilt(
    'round_strokes',
    'CREATE TABLE round_strokes_any (round_id INTEGER NOT NULL, seat INTEGER NOT NULL, ' +
      "hole INTEGER NOT NULL CHECK (typeof(hole) = 'integer' AND hole BETWEEN 1 AND 36), " +
      "strokes INTEGER CHECK (strokes IS NULL OR (typeof(strokes) = 'integer' AND strokes BETWEEN 1 AND 99)), " +
      "text TEXT NOT NULL CHECK (typeof(text) = 'text'), PRIMARY KEY (round_id, seat, hole), " +
      'FOREIGN KEY (round_id, seat) REFERENCES round_players (round_id, seat) ON DELETE CASCADE) WITHOUT ROWID',
    'round_id, seat, hole, strokes, text',
  ),
  // The indexes and triggers went with the old tables.
  'CREATE INDEX IF NOT EXISTS rounds_newest ON rounds (finished_at, id)',
  'CREATE INDEX IF NOT EXISTS round_players_name ON round_players (name)',
  ...roundHistoryIndexes,
  ...statisticsTables.filter((sql) => sql.startsWith('CREATE INDEX') || (sql.startsWith('CREATE TRIGGER') && !/_added /.test(sql))),
  // A restore stages such a round with its course and layout (made anew too, so that these
  // statements run again on a database whose version was lost, as a database without one is).
  ...rebuilt(
    'restore_rounds',
    'CREATE TABLE restore_rounds_any (seq INTEGER PRIMARY KEY, token TEXT NOT NULL UNIQUE, card TEXT NOT NULL, ' +
      'started_at INTEGER NOT NULL, finished_at INTEGER NOT NULL, course TEXT NOT NULL, holes INTEGER NOT NULL, players INTEGER NOT NULL, ' +
      'pars TEXT NOT NULL, seats TEXT NOT NULL, fresh INTEGER NOT NULL DEFAULT 0, course_name TEXT, layout TEXT)',
    'seq, token, card, started_at, finished_at, course, holes, players, pars, seats, fresh',
  ),
];
