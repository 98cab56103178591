// A round ended on purpose (Go Home, Discard, a sheet put back as it loaded, its score gone to
// the saved scores log): both the localStorage record and its durable copy go.
import { roundRecordKey } from '../shared/roundRecord';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, removeLocal } from './localStore';

export interface RoundStores {
  storage: Pick<Storage, 'removeItem'> | undefined;
  durable: DurableRecords | undefined;
}

function ownStores(): RoundStores {
  return { storage: localStore(), durable: indexedDbRecords() };
}

/** Removes a document's round record from both stores (this origin's own unless others are given). */
export function endRound(documentName: string, { storage, durable }: RoundStores = ownStores()): void {
  removeLocal(storage, roundRecordKey(documentName));
  durable?.remove([roundRecordKey(documentName)]).catch(() => undefined);
}
