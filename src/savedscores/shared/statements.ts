// The score log's four statements, exactly as they are sent.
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
  entries: 'SELECT id, lname, fname FROM customers ORDER BY id',
  createIfMissing: statements.create.replace('CREATE TABLE customers', 'CREATE TABLE IF NOT EXISTS customers'),
} as const;
