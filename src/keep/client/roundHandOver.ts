// A round handed to the saved scores document ("Save to Scores") ends there once its entry is
// added, but only the hand-over the card itself made can end it: the card writes a one-time
// token into its round record and puts it in the address; an address without the token (typed,
// or opened by a link from elsewhere) fills the inputs and ends nothing.
import { endRound } from './endRound';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, readLocal, writeLocal } from './localStore';
import { decodeRound, recordFields, roundRecordKey, type KeptRound } from './roundRecord';
import type { Round, RoundShape } from '../../scores/shared/round';
import { changedElsewhere } from './cardChanges';
import { keptRound } from './keptRounds';
import { rememberRound } from './library';
import { playerCount, scorecardOf } from '../../scores/shared/combinations';
import { unnamedTexts } from '../../scores/shared/columnNames';

const tokenField = 'handOver';

function tokenOf(record: string | null | undefined): string | undefined {
  const token = recordFields(record)?.[tokenField];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Marks the document's round record as handed over; the token, or none where no round is kept. */
export function markHandOver(
  documentName: string,
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): string | undefined {
  const key = roundRecordKey(documentName);
  const fields = recordFields(readLocal(storage, key));
  // The record may be another tab's newer round, which this tab's hand-over must not end.
  if (!fields || changedElsewhere()) return undefined;
  const token = crypto.randomUUID();
  const marked = JSON.stringify({ ...fields, [tokenField]: token });
  writeLocal(storage, key, marked);
  durable?.put([[key, marked]]).catch(() => undefined);
  return token;
}

/** Whether that document's round is kept and carries the token of this hand-over. */
export async function roundHandedOver(
  documentName: string,
  token: string,
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<boolean> {
  const key = roundRecordKey(documentName);
  if (tokenOf(readLocal(localStore(), key)) === token) return true;
  // localStorage may have lost the mark with a browser killed outright; the durable copy holds it.
  return durable !== undefined && tokenOf((await durable.read(key).catch(() => [])).find(([k]) => k === key)?.[1]) === token;
}

/**
 * The round that document keeps: localStorage's record, which the hand-over itself just wrote;
 * the durable copy's only where a browser killed since lost that one.
 */
function keptRoundOf(documentName: string, durable: DurableRecords | undefined): KeptRound | undefined | Promise<KeptRound | undefined> {
  const card = scorecardOf(documentName);
  if (!card) return undefined;
  const shape = { columns: playerCount(card.players) + 1, holes: card.holes };
  const key = roundRecordKey(documentName);
  const local = decodeRound(readLocal(localStore(), key), shape, Date.now());
  if (local || !durable) return local;
  return durable.read(key).then(
    (records) => keptRound(undefined, records.find(([k]) => k === key)?.[1], shape, Date.now()),
    () => undefined,
  );
}

/**
 * Ends the round of that document if its record carries the token; resolves whether it did. A
 * round so finished leaves its course and its players' names known (library.ts).
 */
export async function endRoundHandedOver(
  documentName: string,
  token: string,
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<boolean> {
  const carries = await roundHandedOver(documentName, token, durable);
  if (!carries) return false;
  const round = await keptRoundOf(documentName, durable);
  endRound(documentName);
  if (round) await rememberRound(round, unnamedTexts(), Date.now(), localStore(), durable);
  return true;
}

/**
 * The round that was handed over with the token, as its record holds it; none where no record of
 * that document carries the token or the record does not fit the sheet.
 */
export async function handedOverRound(
  documentName: string,
  token: string,
  shape: RoundShape,
  durable: DurableRecords | undefined = indexedDbRecords(),
  now = Date.now(),
): Promise<Round | undefined> {
  const key = roundRecordKey(documentName);
  const local = readLocal(localStore(), key);
  // As above: the durable copy holds the mark where localStorage lost it.
  const text = tokenOf(local) === token ? local : (await durable?.read(key).catch(() => []))?.find(([k]) => k === key)?.[1];
  return text && tokenOf(text) === token ? decodeRound(text, shape, now) : undefined;
}
