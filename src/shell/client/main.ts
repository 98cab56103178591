// Entry of the main document. It is loaded on every return home: keep it small.
import { onActions } from '../../page/client/actions';
import { keepOffline } from '../../page/client/offline';
import { startPages } from '../../page/client/pages';
import { courseNameAttributes, pickerName, shellActions } from '../shared/names';
import { courseLabel, keptCourseName } from '../../scores/client/courseNames';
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

const slotLabels = new Map<HTMLOptionElement, string>();

/** Each course entry shows the name the user gave that course, if one is kept. */
function showCourseNames(): void {
  document.querySelectorAll<HTMLOptionElement>(`option[${courseNameAttributes.key}]`).forEach((option) => {
    const slotLabel = slotLabels.get(option) ?? option.text;
    slotLabels.set(option, slotLabel);
    const name = keptCourseName(option.getAttribute(courseNameAttributes.folder) ?? '', option.getAttribute(courseNameAttributes.key) ?? '');
    option.text = courseLabel(slotLabel, name);
  });
}

// Every load shows the placeholders and the kept names, also a page restored from the back-forward cache.
window.addEventListener('pageshow', () => {
  showPlaceholders();
  showCourseNames();
});
showPlaceholders();
showCourseNames();
startPages();
runAdSlots();
keepOffline();
