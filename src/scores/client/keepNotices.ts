// What a sheet tells, without blocking, about how its card is kept: the durable copy refused the
// last write (localStorage took it, but a kill before it reaches the disk would lose it), or
// another tab kept a change of the same card. Both wait hidden in the markup.

/** Shows or hides one of the sheet's notes; one already shown is not told again. */
export function showNote(id: string, shown = true): void {
  const note = document.getElementById(id);
  if (note) note.hidden = !shown;
}
