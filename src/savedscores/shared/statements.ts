// The score log's four statements, exactly as they are sent.
export const statements = {
  create:
    'CREATE TABLE customers (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, lname VARCHAR(100) NOT NULL, fname VARCHAR(100) NOT NULL)',
  remove: 'DROP TABLE customers',
  insert: 'INSERT INTO customers (lname, fname) VALUES (?, ?)',
  list: 'SELECT * FROM customers',
} as const;
