// What one worker leaves the next about the score log, in a small file of its own beside the
// pool: whether it let go of the log cleanly (a worker marks the log open as it takes it, and
// closed only when its page lets go in good order), and when the whole file was last read sound.
// A worker that finds the log still marked open follows a crash, a kill or a page closed before
// its worker could finish: it reads the whole file at once, in parts (see shared/fullCheck.ts).
// Otherwise the whole file is read once the page's first screen is shown, and only where it was
// not read within a day. The file is written whole each time (a new file in place of the old).
import { scoreLogNames } from '../../keep/worker';

export interface LogState {
  open: boolean;
  /** When the whole file was last read sound, ms since 1970; 0 for never. */
  checkedAt: number;
}

/** How long a whole-file check stands for a log let go of cleanly. */
export const checkEveryMs = 24 * 60 * 60 * 1000;

/** The state as written; anything else (no file, a file cut short) is a log not let go of cleanly. */
export function parseLogState(text: string | undefined): LogState {
  try {
    const read = JSON.parse(text ?? '') as Partial<LogState>;
    const checkedAt = typeof read.checkedAt === 'number' && Number.isFinite(read.checkedAt) ? read.checkedAt : 0;
    return { open: read.open !== false, checkedAt };
  } catch {
    return { open: true, checkedAt: 0 };
  }
}

/**
 * When the whole file is read: at once after a log not let go of cleanly (a new log, which has
 * no pages to read, never), once the screen is shown where the last check is older than a day.
 */
export function checkWhen(state: LogState, hadLog: boolean, now: number): 'now' | 'shown' | 'no' {
  if (!hadLog) return 'no';
  if (state.open) return 'now';
  return now - state.checkedAt >= checkEveryMs || now < state.checkedAt ? 'shown' : 'no';
}

async function stateFile(): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(scoreLogNames.stateFile, { create: true });
}

/** The state the last worker left; undefined where the file cannot be read at all. */
export async function readLogState(): Promise<LogState> {
  try {
    return parseLogState(await (await (await stateFile()).getFile()).text());
  } catch {
    return parseLogState(undefined);
  }
}

/** Writes the state; a state that cannot be written leaves the next worker to check the whole file. */
export async function writeLogState(state: LogState): Promise<void> {
  try {
    const writable = await (await stateFile()).createWritable();
    await writable.write(JSON.stringify(state));
    await writable.close();
  } catch {
    // an old state, or none: read as a log not let go of cleanly
  }
}
