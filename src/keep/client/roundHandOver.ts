// A round that a card of the earlier release handed to the saved scores document ("Save to
// Scores") ends there once its entry is added, but only the hand-over the card itself made can
// end it: that card wrote a one-time token into its one round record and put it in the address;
// an address without the token (typed, or opened by a link from elsewhere) ends nothing. Today's
// cards finish the round themselves as they hand it over (finishRound.ts).
import { endRound } from './endRound';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, readLocal } from './localStore';
import { decodeRound, legacyRoundKey, recordFields } from './roundRecord';
import type { Round, RoundShape } from '../../round/shared/round';
import { rememberRound } from './library';

const tokenField = 'handOver';

function tokenOf(record: string | null | undefined): string | undefined {
  const token = recordFields(record)?.[tokenField];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * That document's round record where it carries the token of this hand-over: localStorage's,
 * else the durable copy's, which holds the mark where a browser killed outright lost it there.
 */
async function handedOverRecord(documentName: string, token: string, durable: DurableRecords | undefined): Promise<string | undefined> {
  const key = legacyRoundKey(documentName);
  const local = readLocal(localStore(), key);
  if (tokenOf(local) === token) return local ?? undefined;
  const kept = durable && (await durable.read(key).catch(() => [])).find(([k]) => k === key)?.[1];
  return kept !== undefined && tokenOf(kept) === token ? kept : undefined;
}

/** Whether that document's round is kept and carries the token of this hand-over. */
export async function roundHandedOver(
  documentName: string,
  token: string,
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<boolean> {
  return (await handedOverRecord(documentName, token, durable)) !== undefined;
}

/**
 * Ends the round of that document if its record carries the token; resolves whether it did, once
 * the durable copy holds the end. A round so finished leaves its course and its players' names
 * known (library.ts).
 */
export async function endRoundHandedOver(
  documentName: string,
  token: string,
  /** The sheet of that document, and the texts its name fields start with (which name no one). */
  sheet: { shape: RoundShape; unnamed: readonly string[] },
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<boolean> {
  const record = await handedOverRecord(documentName, token, durable);
  if (record === undefined) return false;
  const round = decodeRound(record, sheet.shape, Date.now());
  await Promise.all([
    endRound([legacyRoundKey(documentName)], { storage: localStore(), durable }),
    round && rememberRound(round, sheet.unnamed, Date.now(), localStore(), durable),
  ]);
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
  const record = await handedOverRecord(documentName, token, durable);
  return record === undefined ? undefined : decodeRound(record, shape, now);
}
