// Entry of the main document. It is loaded on every return home: keep it small.
import { onActions } from '../../page/client/actions';
import { keepOffline } from '../../page/client/offline';
import { startPages } from '../../page/client/pages';
import { pickerName, shellActions } from '../shared/names';
import { about, credits } from './messages';
import { runAdSlots } from './adFrames';

onActions({ [shellActions.about]: about, [shellActions.credits]: credits });

// A saved-course picker loads its course at once; the placeholder loads nothing.
document.addEventListener('change', (event) => {
  const picker = event.target;
  if (picker instanceof HTMLSelectElement && picker.name === pickerName && picker.value) location.assign(picker.value);
});

function showPlaceholders(): void {
  document.querySelectorAll<HTMLSelectElement>(`select[name="${pickerName}"]`).forEach((s) => (s.selectedIndex = 0));
}

// Every load shows the placeholders, also a page restored from the back-forward cache.
window.addEventListener('pageshow', showPlaceholders);
showPlaceholders();
startPages();
runAdSlots();
keepOffline();
