// The rows of a static list view: plain text that does not react to taps. A row made of several
// texts shows each one isolated for bidirectional display, so that a direction mark at the end of
// one text (U+202E and the like) cannot reorder the next; the row's text stays their exact join.
// windowedList.ts shows them, a screen at a time.

/** One text, or several shown side by side with a separator between them. */
export type ListEntry = string | { readonly parts: readonly string[]; readonly separator: string };

export function fillRow(row: HTMLElement, entry: ListEntry): void {
  if (typeof entry === 'string') {
    row.textContent = entry;
    return;
  }
  entry.parts.forEach((part, i) => {
    if (i > 0) row.append(entry.separator);
    const isolated = document.createElement('bdi');
    isolated.textContent = part;
    row.append(isolated);
  });
}
