// An address proposes, the golfer decides: a card opened by an address that names a round
// (`#start=`, `#resume=`) shows it at once only where the app itself made that address a moment
// ago, on this device. The home screen writes a one-time proof into localStorage, which no other
// site, tab of another origin or ad frame can write, and puts its token in the address; the card
// takes the proof away as it reads it. An address without a live proof is only an offer.
import { keyPrefixes } from '../shared/names';
import { localKeys, localStore, readLocal, removeLocal, writeLocal } from './localStore';

/** How long a proof stands: the load it was made for comes within seconds. */
const proofLife = 10 * 60 * 1000;

const isToken = (token: string) => /^[A-Za-z0-9-]{8,60}$/.test(token);

/** A new proof, kept until the card takes it (and any gone stale are dropped); none where localStorage keeps nothing. */
export function issueProof(storage: Storage | undefined = localStore(), now = Date.now()): string | undefined {
  for (const key of localKeys(storage, keyPrefixes.proof)) {
    const at = Number(readLocal(storage, key));
    if (!(now - at < proofLife)) removeLocal(storage, key);
  }
  const token = crypto.randomUUID();
  return writeLocal(storage, `${keyPrefixes.proof}${token}`, String(now)) ? token : undefined;
}

/** Whether the token is a live proof of this device; it is taken away, so that it proves once. */
export function takeProof(token: string, storage: Storage | undefined = localStore(), now = Date.now()): boolean {
  if (!isToken(token)) return false;
  const key = `${keyPrefixes.proof}${token}`;
  const at = Number(readLocal(storage, key));
  removeLocal(storage, key);
  return at > 0 && now - at >= 0 && now - at < proofLife;
}
