// Entry of the main document. It is loaded on every return home: keep it small.
import { keepOffline } from '../page/offline';
import { startPages } from '../page/pages';
import { about, credits } from './messages';
import { runAdSlots } from './adFrames';

const actions: Record<string, () => void> = { about, credits };

document.addEventListener('click', (event) => {
  const control = (event.target as Element | null)?.closest?.('button[data-action]');
  if (control instanceof HTMLButtonElement) actions[control.dataset.action ?? '']?.();
});

// A saved-course picker loads its course at once; the placeholder loads nothing.
document.addEventListener('change', (event) => {
  const picker = event.target;
  if (picker instanceof HTMLSelectElement && picker.name === 'pageid' && picker.value) location.assign(picker.value);
});

function showPlaceholders(): void {
  document.querySelectorAll<HTMLSelectElement>('select[name="pageid"]').forEach((s) => (s.selectedIndex = 0));
}

// Every load shows the placeholders, also a page restored from the back-forward cache.
window.addEventListener('pageshow', showPlaceholders);
showPlaceholders();
startPages();
runAdSlots();
keepOffline();
