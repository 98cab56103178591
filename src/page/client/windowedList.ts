// A list view of any length that holds only the rows near the screen: rows come in blocks, read
// from their source as they near the view and dropped again when far from it, so the page's
// memory and its work per frame stay the same at ten rows or a million.
//
// The rendered blocks sit together in one box placed in the list's height. Scrolling moves the
// page as it always does; the box is changed only at the edge of what it holds (a block added or
// taken away, the box's place moved by just the height that block had), so rows never move on
// the screen under the finger. Only a jump far from the box (the scroll bar dragged, the end key)
// places the box anew, at the row the scroll position stands for. Rows may be of any height;
// the list's height is the rows' count times the height measured so far, at most a height
// every browser lays out, and is put right as the list's ends come into view.
import { fillRow, type ListEntry } from './staticList';

export interface ListSource<T = ListEntry> {
  /** How many entries there are. */
  readonly size: number;
  /** Up to `n` entries from position `start`, in order. */
  read(start: number, n: number): Promise<readonly T[]>;
}

/** Puts an entry's content into its row. */
export type RowFill<T> = (row: HTMLElement, entry: T) => void;

const rowsPerBlock = 100;
/** Blocks of entries kept read, the ones nearest the view. */
const keptBlocks = 16;
/** Reads under way at once, at most. */
const readsAtOnce = 3;
/** One line's row until a row has been measured. */
const firstRowPx = 47;
/** Well within the largest box that browsers lay out (about 33 million pixels in chromium). */
const largestHeightPx = 8_000_000;

export class WindowedList<T = ListEntry> {
  private size: number;
  private readonly box = document.createElement('div');
  /** Index of the first rendered block; the rendered blocks follow on without a gap. */
  private first = 0;
  private readonly blocks: HTMLElement[] = [];
  private readonly heights: number[] = [];
  /** Where the box starts, and the list's height, in pixels. */
  private top = 0;
  private height = 0;
  private rowPx = firstRowPx;
  private measured = false;
  private readonly entries = new Map<number, readonly T[]>();
  private readonly reading = new Set<number>();
  private readonly failed = new Set<number>();
  /** A block to be placed where a jump landed, once it has been read. */
  private landing: { block: number; y: number; fromEnd: boolean } | undefined = { block: 0, y: 0, fromEnd: false };
  private frame = 0;
  private stopped = false;
  /** Tells when the list comes into view (its page is shown) and when its rows change height. */
  private readonly watch = new ResizeObserver(() => this.schedule());

  constructor(
    private readonly list: HTMLElement,
    private readonly source: ListSource<T>,
    firstEntries: readonly T[],
    /** Plain text rows unless told otherwise. */
    private readonly fill: RowFill<T> = fillRow as RowFill<T>,
  ) {
    this.size = source.size;
    this.box.setAttribute('role', 'none');
    this.box.style.cssText = 'position:absolute;left:0;right:0;top:0';
    this.list.style.position = 'relative';
    this.list.style.overflowAnchor = 'none';
    this.list.replaceChildren(this.box);
    for (let block = 0; block * rowsPerBlock < firstEntries.length; block++) {
      this.entries.set(block, firstEntries.slice(block * rowsPerBlock, (block + 1) * rowsPerBlock));
    }
    this.height = this.size * this.rowPx;
    this.applyPlace();
    window.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll, { passive: true });
    this.watch.observe(this.box);
    this.watch.observe(this.list);
  }

  /**
   * Renders the first rows now, without waiting for a frame, so that they show with the list
   * even while its page is still hidden; the rest follows in the frames after.
   */
  showNow(): void {
    if (this.stopped) return;
    if (this.landing) this.land();
    this.applyPlace();
    this.schedule();
  }

  /** The source learned the exact number of entries. */
  resize(size: number): void {
    if (size === this.size || this.stopped) return;
    this.size = size;
    const blocks = this.blockCount();
    for (const block of [...this.entries.keys()]) if (block >= blocks - 1) this.entries.delete(block);
    while (this.blocks.length && this.first + this.blocks.length > blocks - 1) this.removeLast();
    for (const row of this.box.querySelectorAll('[role=listitem]')) row.setAttribute('aria-setsize', String(size));
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    cancelAnimationFrame(this.frame);
    window.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    this.watch.disconnect();
  }

  private readonly onScroll = (): void => {
    this.failed.clear();
    this.schedule();
  };

  private schedule(): void {
    if (!this.frame && !this.stopped) this.frame = requestAnimationFrame(() => ((this.frame = 0), this.update()));
  }

  private blockCount(): number {
    return Math.ceil(this.size / rowsPerBlock);
  }

  private boxHeight(): number {
    return this.heights.reduce((sum, h) => sum + h, 0);
  }

  private update(): void {
    if (this.stopped || !this.list.isConnected || this.list.offsetParent === null) return;
    const view = window.innerHeight;
    const at = window.scrollY - (this.list.getBoundingClientRect().top + window.scrollY);
    this.heights.forEach((_, i) => (this.heights[i] = this.blocks[i]?.offsetHeight ?? 0));
    const firstBlock = this.blocks[0];
    if (!this.measured && firstBlock && this.heights[0]) {
      // The first block on the screen gives the rows' height for the list's height.
      this.measured = true;
      this.rowPx = this.heights[0] / firstBlock.childElementCount;
      this.height = Math.min(largestHeightPx, this.size * this.rowPx);
    }
    if (this.blocks.length && (at + view < this.top - view || at > this.top + this.boxHeight() + view)) this.jump(at, view);
    // Where nothing is rendered yet, the aim follows the scroll position until the block is read.
    if (!this.blocks.length) this.jump(at, view);
    if (this.landing && !this.land()) return;
    this.extend(at, view);
    this.trim(at, view);
    this.fitEnds(view);
    this.applyPlace();
    this.readAhead();
  }

  /** Drops what is rendered and aims at the row the scroll position stands for. */
  private jump(at: number, view: number): void {
    while (this.blocks.length) this.removeLast();
    const last = this.blockCount() - 1;
    if (last < 0) return;
    if (at + view >= this.height - 1 && this.height > view) {
      this.landing = { block: last, y: this.height, fromEnd: true };
      return;
    }
    const row = Math.max(0, Math.min(this.size - 1, Math.floor((Math.max(0, at) / Math.max(1, this.height)) * this.size)));
    const block = Math.floor(row / rowsPerBlock);
    const pxPerRow = this.height / Math.max(1, this.size);
    this.landing = { block, y: Math.max(0, at - (row - block * rowsPerBlock) * pxPerRow), fromEnd: false };
  }

  /** Places the block a jump aimed at, once read; false while it is still being read. */
  private land(): boolean {
    const landing = this.landing;
    if (!landing) return true;
    const block = this.render(landing.block);
    if (!block) {
      this.read(landing.block);
      return false;
    }
    this.landing = undefined;
    this.first = landing.block;
    this.box.replaceChildren(block);
    this.blocks.splice(0, this.blocks.length, block);
    const h = block.offsetHeight;
    this.heights.splice(0, this.heights.length, h);
    this.top = landing.fromEnd ? landing.y - h : landing.y;
    return true;
  }

  private extend(at: number, view: number): void {
    const blocks = this.blockCount();
    while (this.blocks.length && this.top + this.boxHeight() < at + 2 * view && this.first + this.blocks.length < blocks) {
      const index = this.first + this.blocks.length;
      const block = this.render(index);
      if (!block) {
        this.read(index);
        break;
      }
      this.box.append(block);
      this.blocks.push(block);
      this.heights.push(block.offsetHeight);
    }
    while (this.blocks.length && this.top > at - view && this.first > 0) {
      const block = this.render(this.first - 1);
      if (!block) {
        this.read(this.first - 1);
        break;
      }
      this.box.prepend(block);
      this.blocks.unshift(block);
      const h = block.offsetHeight;
      this.heights.unshift(h);
      this.first--;
      this.top -= h;
    }
  }

  private trim(at: number, view: number): void {
    while (this.blocks.length > 1 && this.top + (this.heights[0] ?? 0) < at - 2 * view) {
      this.top += this.heights[0] ?? 0;
      this.blocks.shift()?.remove();
      this.heights.shift();
      this.first++;
    }
    while (this.blocks.length > 1 && this.top + this.boxHeight() - (this.heights.at(-1) ?? 0) > at + 3 * view) this.removeLast();
  }

  private removeLast(): void {
    this.blocks.pop()?.remove();
    this.heights.pop();
  }

  /**
   * The list starts where its first row does and ends where its last row does; between them it
   * keeps room for the rows not rendered. Where the box must move for that, the page is scrolled
   * by as much, so nothing moves on the screen.
   */
  private fitEnds(view: number): void {
    if (!this.blocks.length) return;
    const pxPerRow = Math.max(1, Math.min(this.rowPx, largestHeightPx / Math.max(1, this.size)));
    const rowsAbove = this.first * rowsPerBlock;
    const shown = this.blocks.reduce((sum, block) => sum + block.childElementCount, 0);
    const rowsBelow = Math.max(0, this.size - rowsAbove - shown);
    let shift = 0;
    if (rowsAbove === 0 && this.top !== 0) shift = -this.top;
    else if (rowsAbove > 0 && this.top < view) shift = Math.max(view, rowsAbove * pxPerRow) - this.top;
    const end = this.top + shift + this.boxHeight();
    if (rowsBelow === 0) this.height = end;
    else if (this.height - end < view || this.height - end > rowsBelow * pxPerRow + 2 * view) {
      const room = Math.max(view, rowsBelow * pxPerRow);
      if (end + room > largestHeightPx && rowsAbove > 0) {
        // The rows above have drifted from their share of the height: the box goes back to it.
        const back = Math.min(this.top + shift - view, end + room - largestHeightPx);
        shift -= Math.max(0, back);
      }
      this.height = this.top + shift + this.boxHeight() + room;
    }
    if (shift) {
      this.top += shift;
      this.height = Math.max(this.height, this.top + this.boxHeight());
      this.applyPlace();
      window.scrollBy(0, shift);
    }
  }

  private applyPlace(): void {
    this.list.style.height = `${Math.round(this.height)}px`;
    this.box.style.top = `${Math.round(this.top)}px`;
  }

  /** The block's rows, when they have been read. */
  private render(index: number): HTMLElement | undefined {
    const entries = this.entries.get(index);
    if (!entries) return undefined;
    const block = document.createElement('div');
    block.setAttribute('role', 'none');
    entries.forEach((entry, i) => {
      const row = document.createElement('div');
      row.setAttribute('role', 'listitem');
      row.setAttribute('aria-posinset', String(index * rowsPerBlock + i + 1));
      row.setAttribute('aria-setsize', String(this.size));
      this.fill(row, entry);
      block.append(row);
    });
    return block;
  }

  /** The blocks just beyond each end of the box, read before they are needed. */
  private readAhead(): void {
    if (!this.blocks.length) return;
    this.read(this.first + this.blocks.length);
    this.read(this.first - 1);
  }

  private read(index: number): void {
    if (index < 0 || index >= this.blockCount() || this.entries.has(index) || this.reading.has(index) || this.failed.has(index)) return;
    if (this.reading.size >= readsAtOnce) return;
    this.reading.add(index);
    this.source.read(index * rowsPerBlock, rowsPerBlock).then(
      (entries) => {
        this.reading.delete(index);
        this.entries.set(index, entries);
        this.forgetFar();
        this.schedule();
      },
      () => {
        // Tried again at the next scroll.
        this.reading.delete(index);
        this.failed.add(index);
      },
    );
  }

  /** Keeps only the blocks of entries nearest the box. */
  private forgetFar(): void {
    if (this.entries.size <= keptBlocks) return;
    const centre = this.landing?.block ?? this.first + this.blocks.length / 2;
    const far = [...this.entries.keys()].sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre));
    for (const block of far.slice(0, this.entries.size - keptBlocks)) this.entries.delete(block);
  }
}
