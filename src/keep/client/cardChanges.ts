// One round open in two tabs: a tab showing a round is told when another tab changes that
// round's record (writes it, ends it). localStorage tells every other document of the origin of
// each change that it takes. Once told, a tab keeps nothing more of the card (no round, no pars)
// until it is loaded again: what it shows must never silently overwrite the newer record, nor
// end it. Two tabs playing two rounds of the same card never touch each other's records.
let told = false;

/** Runs `whenTold` once, when another document first changes a record whose key `watched` names. */
export function watchCard(watched: (key: string) => boolean, whenTold: () => void): void {
  window.addEventListener('storage', (event) => {
    if (told || event.key === null || !watched(event.key)) return;
    told = true;
    whenTold();
  });
}

/** True once another tab has changed the round on view: this one keeps nothing more of the card. */
export function changedElsewhere(): boolean {
  return told;
}
