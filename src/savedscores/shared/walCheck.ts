// Whether a write-ahead log holds committed transactions that SQLite cannot read. SQLite says
// nothing of such a log: it reads the frames up to the first one that fails its check, takes the
// last commit among them, and treats everything after as never written; its next write starts
// the log afresh over those frames. So the score log checks the log's bytes itself before
// anything writes to it.
//
// The log is a 32-byte header (magic, format, page size, checkpoint number, two salts, checksum)
// and frames of a 24-byte header (page number, the database size for a commit frame else 0, the
// salts, a running checksum) and one page each. All fields are big-endian.

const headerBytes = 32;
const frameHeaderBytes = 24;
const magic = 0x377f0682; // the low bit says in which byte order the checksums read the words
const formatVersion = 3007000;

/** SQLite's running checksum over `bytes` (a multiple of 8 long), from the given start. */
function checksum(bytes: DataView, from: number, to: number, bigEndian: boolean, start: [number, number]): [number, number] {
  let [s1, s2] = start;
  for (let at = from; at < to; at += 8) {
    s1 = (s1 + bytes.getUint32(at, !bigEndian) + s2) >>> 0;
    s2 = (s2 + bytes.getUint32(at + 4, !bigEndian) + s1) >>> 0;
  }
  return [s1, s2];
}

export interface WalReading {
  /** Frames SQLite reads: up to and with the last commit frame before the first frame that fails. */
  readFrames: number;
  /** A commit of this log that SQLite does not read, or a header it cannot read over frames. */
  damaged: boolean;
}

export function readWal(wal: Uint8Array): WalReading {
  const view = new DataView(wal.buffer, wal.byteOffset, wal.byteLength);
  if (wal.byteLength < headerBytes) return { readFrames: 0, damaged: false };
  const stored = view.getUint32(0);
  const rawPageSize = view.getUint32(8);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const bigEndian = (stored & 1) === 1;
  const headerSum = checksum(view, 0, 24, bigEndian, [0, 0]);
  const headerSound =
    (stored & ~1) === magic &&
    view.getUint32(4) === formatVersion &&
    pageSize >= 512 &&
    pageSize <= 65536 &&
    (pageSize & (pageSize - 1)) === 0 &&
    headerSum[0] === view.getUint32(24) &&
    headerSum[1] === view.getUint32(28);
  // An empty log is only ever its header, written with the first frame; a header SQLite cannot
  // read over room for frames hides whatever they hold.
  if (!headerSound) return { readFrames: 0, damaged: wal.byteLength >= headerBytes + frameHeaderBytes };
  const salts = [view.getUint32(16), view.getUint32(20)];
  const frameBytes = frameHeaderBytes + pageSize;
  const frames = Math.floor((wal.byteLength - headerBytes) / frameBytes);
  const ofThisLog = (at: number) => view.getUint32(at + 8) === salts[0] && view.getUint32(at + 12) === salts[1];
  let sum = headerSum;
  let readFrames = 0;
  let frame = 0;
  for (; frame < frames; frame++) {
    const at = headerBytes + frame * frameBytes;
    if (!ofThisLog(at) || view.getUint32(at) === 0) break;
    sum = checksum(view, at, at + 8, bigEndian, sum);
    sum = checksum(view, at + frameHeaderBytes, at + frameBytes, bigEndian, sum);
    if (sum[0] !== view.getUint32(at + 16) || sum[1] !== view.getUint32(at + 20)) break;
    if (view.getUint32(at + 4) !== 0) readFrames = frame + 1;
  }
  // Frames of an earlier log (other salts) and of a transaction that never committed (no
  // commit frame) are left behind as a matter of course; a commit of this log is not.
  for (; frame < frames; frame++) {
    const at = headerBytes + frame * frameBytes;
    if (ofThisLog(at) && view.getUint32(at + 4) !== 0) return { readFrames, damaged: true };
  }
  // SQLite writes a frame's header and its page one after the other and never shortens the log
  // but to nothing: a log that ends anywhere else was cut, and what it held after the cut is
  // lost, commits with it.
  const rest = (wal.byteLength - headerBytes) % frameBytes;
  return { readFrames, damaged: rest !== 0 && rest !== frameHeaderBytes };
}
