// One card open in two tabs: whichever tab keeps a change (a round written or ended, pars
// totalled, a backup restored) tells the others the keys it wrote. A tab showing a card whose
// keys another tab wrote is told once and keeps nothing more of that card's round until it is
// loaded again: its own record must never silently overwrite the newer one, nor end it.
import { cardChannel } from '../shared/names';

let channel: BroadcastChannel | undefined;
const watched = new Set<unknown>();
let onTold: (() => void) | undefined;
let told = false;

function open(): BroadcastChannel | undefined {
  if (!channel && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(cardChannel);
    channel.onmessage = ({ data }: MessageEvent) => {
      if (told || !Array.isArray(data) || !data.some((key) => watched.has(key))) return;
      told = true;
      onTold?.();
    };
  }
  return channel;
}

/** Tells the other tabs that this one kept a change under these keys. */
export function announceChange(keys: readonly string[]): void {
  open()?.postMessage(keys);
}

/** Watches these keys; the handler given runs once, when another tab first writes one of them. */
export function watchCard(keys: readonly string[], whenTold?: () => void): void {
  keys.forEach((key) => watched.add(key));
  onTold ??= whenTold;
  open();
}

/** True once another tab has kept a change of this card: this one keeps nothing more of its round. */
export function changedElsewhere(): boolean {
  return told;
}
