import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readWal } from './walCheck';
import { withoutWrapperPrefix } from './runTransaction';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// Written by another SQLite (the system's, 512-byte pages) and copied while it held them open:
// a database whose table and three entries are all in its log, committed in four transactions.
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/${name}`, import.meta.url)));
const main = fixture('scorelog-wal.sqlite3');
const wal = fixture('scorelog-wal.sqlite3-wal');
const frameBytes = 24 + 512;
const frameAt = (frame: number) => 32 + frame * frameBytes;

/** What SQLite itself reads of the pair: the entries' locations, or its message. */
let opened = 0;
function locationsRead(walBytes: Uint8Array): string[] | string {
  const name = `/wal-check-${++opened}.sqlite3`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, main);
  sqlite3.capi.sqlite3_js_posix_create_file(`${name}-wal`, walBytes);
  const db = new sqlite3.oo1.DB(name, 'w');
  try {
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    return db.selectValues('SELECT lname FROM customers ORDER BY id').map(String);
  } catch (error) {
    return withoutWrapperPrefix(error);
  } finally {
    db.close();
  }
}

function changed(at: number, ...bytes: number[]): Uint8Array {
  const copy = wal.slice();
  bytes.forEach((byte, i) => (copy[at + i] = byte ^ (copy[at + i] ?? 0)));
  return copy;
}

/** The frames of the commit of each transaction, 1-based, as the fixture's log holds them. */
function commitFrames(): number[] {
  const view = new DataView(wal.buffer, wal.byteOffset);
  const frames: number[] = [];
  for (let frame = 0; frameAt(frame + 1) <= wal.byteLength; frame++) if (view.getUint32(frameAt(frame) + 4)) frames.push(frame + 1);
  return frames;
}

describe('readWal', () => {
  it('reads a sound log to its last commit, as SQLite does', () => {
    const commits = commitFrames();
    expect(commits).toHaveLength(4);
    expect(readWal(wal)).toEqual({ readFrames: commits.at(-1), damaged: false });
    expect(locationsRead(wal)).toEqual(['Pine Hill', 'Oak', 'Elm']);
  });

  it.each([
    ['nothing', new Uint8Array()],
    ['the header alone', wal.slice(0, 32)],
    // A write stopped by a kill: after a whole frame, or after a frame's header and before its page.
    ['a transaction stopped before its commit', wal.slice(0, frameAt((commitFrames()[3] ?? 0) - 1))],
    ['a commit stopped between its header and its page', wal.slice(0, frameAt((commitFrames()[3] ?? 0) - 1) + 24)],
  ])('finds no damage in %s', (_what, bytes) => {
    expect(readWal(bytes).damaged).toBe(false);
  });

  it('keeps the frames of an earlier log and of a transaction that never committed out of the damage', () => {
    const commits = commitFrames();
    const lastCommit = commits.at(-1) ?? 0;
    // The last transaction rewritten as never committed: a frame of this log, but no commit.
    const uncommitted = wal.slice();
    new DataView(uncommitted.buffer).setUint32(frameAt(lastCommit - 1) + 4, 0);
    expect(readWal(uncommitted)).toEqual({ readFrames: commits[2], damaged: false });
    // The same frame from an earlier log: other salts.
    const earlier = changed(frameAt(lastCommit - 1) + 8, 1);
    expect(readWal(earlier)).toEqual({ readFrames: commits[2], damaged: false });
  });

  it.each([
    ['a damaged header', changed(24, 0xff), 0, 'no such table: customers'],
    ['a header of another format', changed(4, 1), 0, 'no such table: customers'],
    ['a page damaged in the second transaction', changed(frameAt(commitFrames()[0] ?? 0) + 24 + 300, 0x55), 1, []],
    ['the last commit damaged', changed(frameAt((commitFrames()[3] ?? 0) - 1) + 24 + 400, 0x55), 3, ['Pine Hill', 'Oak']],
    // SQLite never shortens its log but to nothing: one that ends within a frame was cut.
    ['the log cut within its last commit', wal.slice(0, frameAt((commitFrames()[3] ?? 0) - 1) + 100), 3, ['Pine Hill', 'Oak']],
    ['the log cut to 60%', wal.slice(0, Math.floor(wal.length * 0.6)), 2, ['Pine Hill']],
  ])('finds %s, where SQLite reads only the commits before it', (_what, bytes, commitsRead, sqliteReads) => {
    const reading = readWal(bytes);
    expect(reading.damaged).toBe(true);
    expect(reading.readFrames).toBe(commitsRead ? commitFrames()[commitsRead - 1] : 0);
    expect(locationsRead(bytes)).toEqual(sqliteReads);
  });
});
