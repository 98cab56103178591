// The private file store when it is full. SQLite's file layer on it turns a write that the
// browser refuses for want of room into a plain I/O error, so the refusals are noted here and
// the failure is worded as what it is. And a little room is kept aside, so that dropping the
// table, which is how the user frees room from inside the app, can still be written then.
import { scoreLogNames } from '../../keep/worker';

let refused = false;

/**
 * Notes every write or growth of a file in the store that the browser refuses for want of room:
 * it throws QuotaExceededError, or writes only part of it.
 */
export function noteRefusedWrites(): void {
  const proto = FileSystemSyncAccessHandle.prototype;
  const write = Reflect.get(proto, 'write');
  const truncate = Reflect.get(proto, 'truncate');
  const noteQuota = (error: unknown) => {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') refused = true;
    return error;
  };
  function notedWrite(this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    try {
      const written = write.call(this, buffer, options);
      // At the quota chromium gives back a count that is not the buffer's (even beyond it).
      if (written !== buffer.byteLength) refused = true;
      return written;
    } catch (error) {
      throw noteQuota(error);
    }
  }
  function notedTruncate(this: FileSystemSyncAccessHandle, size: number): void {
    try {
      truncate.call(this, size);
    } catch (error) {
      throw noteQuota(error);
    }
  }
  Object.defineProperty(proto, 'write', { value: notedWrite, configurable: true, writable: true });
  Object.defineProperty(proto, 'truncate', { value: notedTruncate, configurable: true, writable: true });
}

/** Whether a write was refused since the last call. */
export function takeRefused(): boolean {
  const was = refused;
  refused = false;
  return was;
}

const reserveFile = scoreLogNames.reserveFile;
const reserveBytes = 256 * 1024;
let reserve: FileSystemSyncAccessHandle | undefined;

/** Opens the room kept aside; `regainRoomAside` fills it up again. */
export async function openRoomAside(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    reserve = await (await root.getFileHandle(reserveFile, { create: true })).createSyncAccessHandle();
  } catch {
    // Without it, a full store refuses the drop as it refuses everything else.
  }
}

export function regainRoomAside(): void {
  try {
    if (reserve && reserve.getSize() < reserveBytes) reserve.truncate(reserveBytes);
  } catch {
    takeRefused(); // no room yet: a later open or drop tries again
  }
}

/** After a drop: the room kept aside again, its file first opened again where it was given back. */
export function restoreRoomAside(): void {
  if (reserve) regainRoomAside();
  else void openRoomAside().then(regainRoomAside);
}

/**
 * Gives the room kept aside back to the store; false when there is none left to give. On a
 * profile on disk the browser counts the room it granted an open file until the file is closed,
 * however short it has become: the reserve is closed, and opened again at the next open.
 */
export function spendRoomAside(): boolean {
  try {
    if (!reserve || reserve.getSize() === 0) return false;
    reserve.truncate(0);
    reserve.flush();
    reserve.close();
    reserve = undefined;
    return true;
  } catch {
    return false;
  }
}
