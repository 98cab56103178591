// One card open in two tabs: a tab showing a card is told when another tab changes its round
// record (writes it, ends it, hands it over). localStorage tells every other document of the
// origin of each change that it takes. A column total changes the round as well as the pars, so
// the round's key stands for the whole card. Once told, a tab keeps nothing more of the card (no
// round, no pars) until it is loaded again: what it shows must never silently overwrite the
// newer record, nor end it.
let told = false;

/** Runs `whenTold` once, when another document first changes the record under this key. */
export function watchCard(key: string, whenTold: () => void): void {
  window.addEventListener('storage', (event) => {
    if (told || event.key !== key) return;
    told = true;
    whenTold();
  });
}

/** True once another tab has changed this card: this one keeps nothing more of it. */
export function changedElsewhere(): boolean {
  return told;
}
