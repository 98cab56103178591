// The score log's four statements, exactly as they are sent.
import { sumRestoredRounds } from './statisticsTables';
import type { Statement } from './protocol';

export const statements = {
  create:
    'CREATE TABLE customers (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, lname VARCHAR(100) NOT NULL, fname VARCHAR(100) NOT NULL)',
  remove: 'DROP TABLE customers',
  insert: 'INSERT INTO customers (lname, fname) VALUES (?, ?)',
  list: 'SELECT * FROM customers',
} as const;

/**
 * The score list read a screen at a time. At the tap the list takes how many entries there are
 * and the range of their ids, with its first rows; later reads stay within that range, so the
 * list shows the entries as they were at the tap. Ids only grow and entries are never removed one
 * by one, so ascending id is the order in which they were added, and reading by id is the order
 * in which the database gives them.
 */
export const listStatements = {
  /** The range of ids at the tap, found in the table's index at once. */
  extent: 'SELECT (SELECT min(id) FROM customers) AS first, (SELECT max(id) FROM customers) AS last',
  firstRows: 'SELECT * FROM customers ORDER BY id LIMIT ?',
  /** How many entries a part of the range holds: the whole count walks the table, a part at a time. */
  count: 'SELECT count(*) AS entries FROM customers WHERE id >= ? AND id <= ?',
  /** After an id, up to the last id of the tap: limit, then how many to pass over first. */
  after: 'SELECT * FROM customers WHERE id > ? AND id <= ? ORDER BY id LIMIT ? OFFSET ?',
  /** Before an id, nearest first. */
  before: 'SELECT * FROM customers WHERE id < ? ORDER BY id DESC LIMIT ? OFFSET ?',
} as const;

/** What a backup and a restore send besides: the table made only where it is missing, with the same columns. */
export const backupStatements = {
  tableExists: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'customers'",
  lastId: 'SELECT max(id) AS last FROM customers',
  /** One page of entries in adding order: after an id, up to another, at most so many. */
  entries: 'SELECT id, lname, fname FROM customers WHERE id > ? AND id <= ? ORDER BY id LIMIT ?',
  createIfMissing: statements.create.replace('CREATE TABLE customers', 'CREATE TABLE IF NOT EXISTS customers'),
} as const;

const rows = (n: number, row: string) => Array.from({ length: n }, () => row).join(', ');

/**
 * A staged round that stands among the finished rounds already: the same token, or the same card,
 * course and times; a card read from another app's export (it has a layout) also where a kept round
 * has its course and layout, starts and ends in the same minutes (found by the finished rounds'
 * index) and seats the same players: our own export read back, its rounds played here.
 */
const keptAlready =
  'EXISTS (SELECT 1 FROM rounds AS r WHERE r.token = s.token OR (r.finished_at = s.finished_at AND r.started_at = s.started_at ' +
  'AND r.card = s.card AND r.course = s.course))' +
  ' OR (s.layout IS NOT NULL AND EXISTS (SELECT 1 FROM rounds AS r WHERE r.finished_at BETWEEN s.finished_at AND s.finished_at + 59999 ' +
  'AND r.started_at BETWEEN s.started_at AND s.started_at + 59999 ' +
  "AND coalesce(r.course_name, r.course) = s.course_name AND coalesce(r.layout, '') = s.layout AND r.players = s.players " +
  'AND NOT EXISTS (SELECT 1 FROM json_each(s.seats) AS q LEFT JOIN round_players AS p ON p.round_id = r.id AND p.seat = q.key + 1 ' +
  'WHERE p.name IS NOT q.value ->> 0)))';
const freshRounds = 'FROM restore_rounds AS s JOIN rounds AS r ON r.token = s.token';

/**
 * Which rounds read from the file stand among the finished rounds already; the journal counts
 * both. Judged once, before any of them moves, so that a move cut short and taken up again
 * counts each round once.
 */
const roundsJudged = [
  `UPDATE restore_rounds AS s SET fresh = NOT (${keptAlready})`,
  'INSERT INTO restore_round_progress (id, rounds_added, rounds_known) ' +
    'VALUES (1, (SELECT count(*) FROM restore_rounds WHERE fresh = 1), (SELECT count(*) FROM restore_rounds WHERE fresh = 0)) ' +
    'ON CONFLICT (id) DO UPDATE SET rounds_added = excluded.rounds_added, rounds_known = excluded.rounds_known',
];

/**
 * One batch of the rounds read from the file, those before a place in it (the one argument of
 * each statement), goes into the rounds' tables in file order, but for those kept already, and
 * leaves the restore's table. The staged texts carry the numbers read from them as JSON pairs
 * ([number or null, text]), so the move is SQL alone. Each batch is a transaction of its own:
 * one of a thousand rounds costs the same at any size of the file, and other transactions (a tap
 * on the Rounds screen) take their turn between two batches.
 */
const roundBatch = [
  'INSERT INTO rounds (token, card, started_at, finished_at, course, holes, players, course_name, layout) ' +
    'SELECT token, card, started_at, finished_at, course, holes, players, course_name, layout FROM restore_rounds WHERE seq < ? AND fresh = 1 ORDER BY seq',
  `INSERT INTO round_holes (round_id, hole, par, par_text) SELECT r.id, p.key + 1, p.value ->> 0, p.value ->> 1 ${freshRounds}, json_each(s.pars) AS p WHERE s.seq < ? AND s.fresh = 1`,
  `INSERT INTO round_players (round_id, seat, name, rating) SELECT r.id, q.key + 1, q.value ->> 0, q.value ->> 2 ${freshRounds}, json_each(s.seats) AS q WHERE s.seq < ? AND s.fresh = 1`,
  'INSERT INTO round_strokes (round_id, seat, hole, strokes, text) SELECT r.id, q.key + 1, h.key + 1, h.value ->> 0, h.value ->> 1 ' +
    `${freshRounds}, json_each(s.seats) AS q, json_each(q.value, '$[1]') AS h WHERE s.seq < ? AND s.fresh = 1`,
  sumRestoredRounds,
  'DELETE FROM restore_rounds WHERE seq < ?',
];

/**
 * Every round staged, judged and moved in one transaction: a scorecard export's cards, which are
 * read whole and checked before any of them is staged.
 */
export const roundMoves: readonly Statement[] = [
  ...roundsJudged.map((sql) => ({ sql, args: [] })),
  ...roundBatch.map((sql) => ({ sql, args: [Number.MAX_SAFE_INTEGER] })),
];

/**
 * A restore (see client/backup.ts) reads the file into tables of its own, noting in its journal
 * how far it has come, and then moves the entries into the list in one transaction.
 */
export const restoreStatements = {
  journal:
    'SELECT j.file, j.state, j.scores, j.pars, j.skipped, j.next_score, j.next_par, coalesce(p.next_round, 0) AS next_round, ' +
    'coalesce(p.rounds_added, 0) AS rounds_added, coalesce(p.rounds_known, 0) AS rounds_known ' +
    'FROM restore_journal AS j LEFT JOIN restore_round_progress AS p ON p.id = 1 WHERE j.id = 1',
  /** A restore of a file starts: what an earlier one left unfinished is let go. The third takes the file's identity and counts. */
  begin: [
    'DELETE FROM restore_scores',
    'DELETE FROM restore_pars',
    "INSERT OR REPLACE INTO restore_journal (id, file, state, scores, pars, skipped, next_score, next_par) VALUES (1, ?, 'reading', ?, ?, ?, 0, 0)",
    'DELETE FROM restore_rounds',
    'DELETE FROM restore_round_progress',
  ],
  scores: (n: number) => `INSERT INTO restore_scores (seq, lname, fname) VALUES ${rows(n, '(?, ?, ?)')}`,
  pars: (n: number) => `INSERT INTO restore_pars (seq, folder, name, text, expires) VALUES ${rows(n, '(?, ?, ?, ?, ?)')}`,
  /** A round read from the file; a second one of the same token in the file is the same round. */
  rounds: (n: number) =>
    'INSERT INTO restore_rounds (seq, token, card, started_at, finished_at, course, holes, players, pars, seats, course_name, layout) ' +
    `VALUES ${rows(n, '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')} ON CONFLICT (token) DO NOTHING`,
  /** How far the file has been read: the records before these places are all in the tables. */
  progress: 'UPDATE restore_journal SET next_score = ?, next_par = ? WHERE id = 1',
  roundProgress:
    'INSERT INTO restore_round_progress (id, next_round) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET next_round = excluded.next_round',
  /**
   * Whether the entries read stand in the list already, one after another in their order (the
   * same backup restored before, or taken from this very list); ids follow the adding order.
   */
  alreadyInLog:
    'SELECT EXISTS (SELECT 1 FROM customers AS c JOIN restore_scores AS f ON f.seq = (SELECT min(seq) FROM restore_scores) ' +
    'AND c.lname = f.lname AND c.fname = f.fname WHERE NOT EXISTS (SELECT 1 FROM restore_scores AS r WHERE NOT EXISTS ' +
    '(SELECT 1 FROM customers AS x WHERE x.id = c.id + r.seq - f.seq AND x.lname = r.lname AND x.fname = r.fname))) AS found',
  /**
   * The entries go into the list in file order, the rounds read are judged, and the journal says
   * that the rounds are next, in one transaction.
   */
  moveScores: [
    backupStatements.createIfMissing,
    'INSERT INTO customers (lname, fname) SELECT lname, fname FROM restore_scores ORDER BY seq',
    'DELETE FROM restore_scores',
    ...roundsJudged,
    "UPDATE restore_journal SET state = 'rounds' WHERE id = 1",
  ],
  /** Where the rounds still to move end in the file: 0 when none are left. */
  roundsLeft: 'SELECT coalesce(max(seq) + 1, 0) AS up_to FROM restore_rounds',
  roundBatch,
  /** Every round moved: only the pars are left. */
  roundsMoved: ['DELETE FROM restore_rounds', "UPDATE restore_journal SET state = 'pars' WHERE id = 1"],
  stagedPars: 'SELECT folder, name, text, expires FROM restore_pars ORDER BY seq',
  end: [
    'DELETE FROM restore_scores',
    'DELETE FROM restore_pars',
    'DELETE FROM restore_rounds',
    'DELETE FROM restore_round_progress',
    'DELETE FROM restore_journal',
  ],
} as const;
