// Rounds finished on their cards wait in the keeping module (one record each, under the round's
// id) until the score log is open here. Each open of it moves them all into the history first, in
// one transaction, before anything else runs on it, and lets them go only once that committed: a
// browser killed at any moment leaves each round waiting or in the history, and a replay stores
// nothing twice (the id is the round's unique token there).
import { letGoFinishedRounds, setAsideFinishedRounds, type FinishedRecord } from '../../keep/client';
import type { Statement, TransactionOutcome } from '../shared/protocol';
import { storeRoundStatements, type FinishedRound } from './roundStatements';
import type { SqlDatabase } from './sqlDatabase';

/**
 * The round as the history keeps it, under its id. Times are whole milliseconds, and a start
 * after the finish (a clock set back in between) is taken as the finish.
 */
export function finishedRoundOf({ id, card, round, startedAt, finishedAt }: FinishedRecord): FinishedRound {
  const finish = Math.trunc(finishedAt);
  return { token: id, card, round, finishedAt: finish, startedAt: Math.max(0, Math.min(Math.trunc(startedAt), finish)) };
}

/** The statements that store the waiting rounds, and which rounds they store; a round they refuse blocks none of the others. */
export function moveStatements(waiting: readonly FinishedRecord[]): {
  statements: Statement[];
  stored: string[];
  refused: FinishedRecord[];
} {
  const statements: Statement[] = [];
  const stored: string[] = [];
  const refused: FinishedRecord[] = [];
  for (const record of waiting) {
    try {
      statements.push(...storeRoundStatements(finishedRoundOf(record)));
      stored.push(record.id);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      refused.push(record);
    }
  }
  return { statements, stored, refused };
}

export interface WaitingKeep {
  letGo(ids: readonly string[]): Promise<void>;
  setAside(records: readonly FinishedRecord[]): Promise<void>;
}

const ownKeep: WaitingKeep = { letGo: letGoFinishedRounds, setAside: setAsideFinishedRounds };

/**
 * Moves the waiting rounds into the history on the engine just opened, before it is handed to
 * anyone; resolves how many the history now holds that waited (never rejects: a move that fails
 * leaves them waiting for the next open). Rounds the statements refuse are set aside at once.
 */
export async function moveWaitingRounds(
  engine: { run(statements: Statement[]): Promise<TransactionOutcome> },
  waiting: Promise<readonly FinishedRecord[]>,
  keep: WaitingKeep = ownKeep,
): Promise<number> {
  const { statements, stored, refused } = moveStatements(await waiting.catch(() => []));
  if (refused.length) void keep.setAside(refused).catch(() => undefined);
  if (!stored.length) return 0;
  const outcome = await engine.run(statements).catch(() => undefined);
  if (!outcome || outcome.failure) return 0;
  // Committed: only now may they go from the keeping module.
  void keep.letGo(stored).catch(() => undefined);
  return stored.length;
}

/** Whether the history holds a round of this id. */
export async function historyHolds(db: SqlDatabase, id: string): Promise<boolean> {
  const [found] = await db.run([{ sql: 'SELECT 1 AS kept FROM rounds WHERE token = ?', args: [id] }]);
  return (found?.rows.length ?? 0) > 0;
}
