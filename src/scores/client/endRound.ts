// A round ended on purpose (Go Home, Discard, a sheet put back as it loaded, its score gone to
// the saved scores log): both the localStorage record and its durable copy go.
import { removeRoundRecord, roundRecordKey } from '../shared/roundRecord';
import { indexedDbRecords, type DurableRecords } from './durableRecords';

export interface RoundStores {
  storage: Pick<Storage, 'removeItem'> | undefined;
  durable: DurableRecords | undefined;
}

function ownStores(): RoundStores {
  let storage: Storage | undefined;
  try {
    storage = localStorage;
  } catch {
    storage = undefined; // storage turned off
  }
  return { storage, durable: indexedDbRecords() };
}

/** Removes a document's round record from both stores (this origin's own unless others are given). */
export function endRound(documentName: string, { storage, durable }: RoundStores = ownStores()): void {
  if (storage) removeRoundRecord(documentName, storage);
  durable?.remove([roundRecordKey(documentName)]).catch(() => undefined);
}
