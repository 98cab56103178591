// A round ended on purpose from outside its scorecard (its score went to the saved scores log):
// both the localStorage record and its durable copy go.
import { removeRoundRecord, roundRecordKey } from '../shared/roundRecord';
import { indexedDbRecords } from './durableRecords';

export function endRound(documentName: string): void {
  removeRoundRecord(documentName);
  indexedDbRecords()
    ?.remove([roundRecordKey(documentName)])
    .catch(() => undefined);
}
