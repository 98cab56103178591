// Pages of one document: exactly one `.page` is shown; a page change is recorded in the
// history with the page id as the fragment, so Back returns to the page before.
import { backAttribute, pageClass, pagesAttribute, transitionAttribute } from '../shared/names';

export type Transition = 'fade' | 'slide';

const beforeShowActions = new Map<string, () => void>();
let current: HTMLElement | undefined;
/** The page last asked for; it differs from `current` while an animated change is under way. */
let latest: HTMLElement | undefined;

function allPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`body > .${pageClass}`));
}

/** The page a fragment names; a panel, any other element or nothing gives none. */
export function pageById(id: string): HTMLElement | undefined {
  if (!id) return undefined;
  const el = document.getElementById(id);
  return el?.classList.contains(pageClass) && el.parentElement === document.body ? el : undefined;
}

function pageFromLocation(): HTMLElement | undefined {
  let id = location.hash.slice(1);
  try {
    id = decodeURIComponent(id);
  } catch {
    // a malformed escape names no page
  }
  return pageById(id) ?? allPages()[0];
}

/** Runs just before the page comes into view; a later call replaces the earlier action. */
export function setBeforeShow(pageId: string, action: () => void): void {
  beforeShowActions.set(pageId, action);
}

function closePanels(): void {
  document.querySelectorAll<HTMLElement>('[popover]').forEach((p) => {
    if (p.matches(':popover-open')) p.hidePopover();
  });
}

function swapTo(target: HTMLElement): void {
  closePanels();
  beforeShowActions.get(target.id)?.();
  if (current && current !== target) current.hidden = true;
  target.hidden = false;
  current = target;
  window.scrollTo(0, 0);
}

function show(target: HTMLElement, transition: Transition): void {
  latest = target;
  const root = document.documentElement;
  root.dataset.transition = transition;
  const animate =
    current !== undefined && typeof document.startViewTransition === 'function' && !matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (animate) {
    // A page change that starts while another animates skips the earlier animation, whose
    // promises then reject; the page itself has been swapped all the same.
    const animation = document.startViewTransition(() => swapTo(target));
    animation.ready.catch(() => undefined);
    animation.finished.catch(() => undefined);
  } else swapTo(target);
}

export function currentPage(): string | undefined {
  return current?.id;
}

/** Page change inside this document, recorded in the history. */
export function changePage(id: string, transition: Transition = 'fade'): void {
  const target = pageById(id);
  if (!target || target === (latest ?? current)) return;
  history.pushState(null, '', `#${id}`);
  show(target, transition);
}

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  if (link.hasAttribute(backAttribute)) {
    event.preventDefault();
    history.back();
    return;
  }
  const href = link.getAttribute('href') ?? '';
  if (!href.startsWith('#') || !pageById(href.slice(1))) return;
  event.preventDefault();
  changePage(href.slice(1), link.getAttribute(transitionAttribute) === 'slide' ? 'slide' : 'fade');
}

/** Shows the first page (the one the fragment names, else the first) and wires page changes. */
export function startPages(): void {
  // A script that starts early (async) gets its pages once the document is parsed.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', startPages, { once: true });
    return;
  }
  // The markup already shows this page; hiding the others before the theme's start rules let go
  // of them changes nothing on the screen.
  const first = pageFromLocation();
  for (const page of allPages()) page.hidden = page !== first;
  document.documentElement.setAttribute(pagesAttribute, '');
  if (first) show(first, 'fade');
  document.addEventListener('click', onClick);
  window.addEventListener('popstate', () => {
    const target = pageFromLocation();
    if (target && target !== (latest ?? current)) show(target, 'fade');
  });
}
