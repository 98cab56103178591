// The floor of the saved scores document's database: a worker that does nothing but SQLite's
// own start and the opening of the score log file on the private file store.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;
declare const scoreLogFile: string;

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ clearOnInit: false });
new pool.OpfsSAHPoolDb(scoreLogFile);
self.postMessage('ready');
