// The score log's four operations. Each runs one statement in a transaction of its own and
// settles once it has answered: a SqlFailure carries the database's own message. What the user
// is told of the outcome is the saved scores document's (storage.ts).
import { SqlFailure, type SqlDatabase } from './sqlDatabase';
import { engineFailures, type Row, type SetAside } from '../shared/protocol';
import { backupStatements, statements } from '../shared/statements';
import { storeRoundStatements, type FinishedRound } from './roundStatements';
import { readScoreList, type ScoreList } from './scoreList';

export const messages = {
  created: 'Table created',
  inserted: 'Score inserted',
  errorPrefix: 'DB error : ',
} as const;

const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
const verb = (parts: string[], n: number) => `${parts.join(' and ')} ${parts.length === 1 && n === 1 ? 'was' : 'were'}`;

/**
 * What the score log screen says when the open found the score log damaged and set it aside:
 * how many of its scores (and rounds, where it kept any) were saved, and how many were lost.
 */
export function setAsideNotice({ saved, lost = 0, rounds = 0, roundsLost = 0 }: Pick<SetAside, 'saved'> & Partial<SetAside>): string {
  const withRounds = rounds + roundsLost > 0;
  const savedParts = [counted(saved, 'score'), ...(withRounds ? [counted(rounds, 'round')] : [])];
  const lostParts = [...(lost ? [counted(lost, 'score')] : []), ...(roundsLost ? [counted(roundsLost, 'round')] : [])];
  const lostText = lostParts.length ? `, and ${verb(lostParts, lost + roundsLost)} lost` : '';
  const read =
    saved === 0 && rounds === 0
      ? `no scores could be read from it${lostText}. If you have a backup, Restore brings them back.`
      : `${verb(savedParts, saved + rounds)} saved from it${lostText}. If you have a backup, Restore brings back the rest.`;
  return `The score log on this phone was damaged. It was set aside and a fresh score log started; ${read}`;
}

/** "DB error : " and the message the database (or the engine) gave for the failure. */
export function errorText(failure: unknown): string {
  return messages.errorPrefix + (failure instanceof Error ? failure.message : String(failure));
}

async function runOne(db: SqlDatabase, sql: string, args: readonly string[] = []): Promise<readonly Row[]> {
  const [result] = await db.run([{ sql, args }]);
  if (!result) throw new SqlFailure(engineFailures.unreadable);
  return result.rows;
}

export async function create(db: SqlDatabase): Promise<void> {
  await runOne(db, statements.create);
}

/** Drops the table with all its entries; the database itself stays. */
export async function drop(db: SqlDatabase): Promise<void> {
  await runOne(db, statements.remove);
}

/** The location text, then the score text, always as bound arguments. */
export async function add(db: SqlDatabase, location: string, score: string): Promise<void> {
  await runOne(db, statements.insert, [location, score]);
}

/**
 * An entry a scorecard handed over: the table is made first where it is missing, in the same
 * transaction, so a round brought here never meets "no such table". The round itself, where its
 * record was read, is kept in that transaction too (once per hand-over); a failure stores none of it.
 */
export async function addHandedOver(db: SqlDatabase, location: string, score: string, finished?: FinishedRound): Promise<void> {
  await db.run([
    { sql: backupStatements.createIfMissing, args: [] },
    { sql: statements.insert, args: [location, score] },
    ...(finished ? storeRoundStatements(finished) : []),
  ]);
}

/**
 * The entries as they are now, with all their columns by name, in the order the database gives
 * them: the first `firstRows` of them at once, the others as they are asked for (scoreList.ts).
 * Without the table it fails as reading every entry would, with the database's message.
 */
export function list(db: SqlDatabase, firstRows: number): Promise<ScoreList> {
  return readScoreList(db, firstRows);
}

/** Every entry at once, for what needs them all. */
export function listAll(db: SqlDatabase): Promise<readonly Row[]> {
  return runOne(db, statements.list);
}
