// Fills a static list view with one plain-text row per entry. A row made of several texts shows
// each one isolated for bidirectional display, so that a direction mark at the end of one text
// (U+202E and the like) cannot reorder the next; the row's text stays their exact join. Rows come in blocks; a block
// out of sight is skipped by rendering (content-visibility) and gets its rows only when it
// nears the screen, so ten thousand entries show as fast as a screenful.
const rowsPerBlock = 100;
/** Height of a block not yet filled, in rows of one line. */
const estimatedRowHeight = '2.95rem';

const lazyFilling = typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

/** One text, or several shown side by side with a separator between them. */
export type ListEntry = string | { readonly parts: readonly string[]; readonly separator: string };

function fillRow(row: HTMLElement, entry: ListEntry): void {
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

function fillBlock(block: HTMLElement, texts: readonly ListEntry[]): void {
  for (const text of texts) {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    fillRow(row, text);
    block.append(row);
  }
}

export function fillStaticList(list: HTMLElement, texts: readonly ListEntry[]): void {
  const blocks: HTMLElement[] = [];
  for (let start = 0; start < texts.length; start += rowsPerBlock) {
    const rows = texts.slice(start, start + rowsPerBlock);
    const block = document.createElement('div');
    block.className = 'list-block';
    block.setAttribute('role', 'none');
    if (start === 0 || !lazyFilling) fillBlock(block, rows);
    else {
      block.style.containIntrinsicSize = `auto calc(${rows.length} * ${estimatedRowHeight})`;
      const fillWhenNear = (event: Event) => {
        if ((event as ContentVisibilityAutoStateChangeEvent).skipped) return;
        block.removeEventListener('contentvisibilityautostatechange', fillWhenNear);
        fillBlock(block, rows);
      };
      block.addEventListener('contentvisibilityautostatechange', fillWhenNear);
    }
    blocks.push(block);
  }
  list.replaceChildren(...blocks);
}
