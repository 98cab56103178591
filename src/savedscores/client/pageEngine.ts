// The score log on this page's own thread, in SQLite's kvvfs store (kept in localStorage), for
// browsers without the private file store. Loaded only when needed.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Engine } from './engine';
import { runTransaction } from '../shared/runTransaction';

/** kvvfs keeps one database per storage; "local" is the one that persists. */
export async function openPageEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.JsStorageDb('local');
  let closed: (reason: string) => void = () => {};
  return {
    store: 'kvvfs',
    ended: new Promise((resolve) => (closed = resolve)),
    run: (statements) => Promise.resolve(runTransaction(sqlite3, db, statements)),
    close: () => {
      db.close();
      closed('the score log was closed');
    },
  };
}
