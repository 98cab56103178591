// The score log's four statements, exactly as they are sent.
export const statements = {
  create:
    'CREATE TABLE customers (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, lname VARCHAR(100) NOT NULL, fname VARCHAR(100) NOT NULL)',
  remove: 'DROP TABLE customers',
  insert: 'INSERT INTO customers (lname, fname) VALUES (?, ?)',
  list: 'SELECT * FROM customers',
} as const;

/** What a backup and a restore send besides: the table made only where it is missing, with the same columns. */
export const backupStatements = {
  tableExists: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'customers'",
  entries: 'SELECT id, lname, fname FROM customers ORDER BY id',
  createIfMissing: statements.create.replace('CREATE TABLE customers', 'CREATE TABLE IF NOT EXISTS customers'),
} as const;
