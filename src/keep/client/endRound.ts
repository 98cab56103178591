// A round ended on purpose (Discard once its undo ran out, a sheet put back as it loaded, its score gone to
// the saved scores log): the localStorage record goes, and the durable copy keeps the time it
// ended in its place, which a record localStorage still holds after a kill cannot undo.
import { encodeEnded, roundRecordKey } from './roundRecord';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, removeLocal } from './localStore';
import { changedElsewhere } from './cardChanges';

export interface RoundStores {
  storage: Pick<Storage, 'removeItem'> | undefined;
  durable: DurableRecords | undefined;
}

function ownStores(): RoundStores {
  return { storage: localStore(), durable: indexedDbRecords() };
}

/** Ends a document's round in both stores (this origin's own unless others are given). */
export function endRound(documentName: string, { storage, durable }: RoundStores = ownStores(), now = Date.now()): void {
  // Where another tab kept a newer round of this card, that round is not this tab's to end.
  if (changedElsewhere()) return;
  const key = roundRecordKey(documentName);
  removeLocal(storage, key);
  durable?.put([[key, encodeEnded(now)]]).catch(() => undefined);
}
