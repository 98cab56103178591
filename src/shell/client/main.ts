// Entry of the main document. It is loaded on every return home: keep it small.
import { onActions } from '../../page/client/actions';
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { registerServiceWorker } from '../../page/client/offline';
import { setBeforeShow, startPages } from '../../page/client/pages';
import { importPart } from '../../page/client/parts';
import { courseNameAttributes, newRoundBundle, newRoundIds, newRoundPageId, pickerName, shellActions } from '../shared/names';
import { courseLabel, durableCourseRecords, keptCourseNames } from '../../keep/client';
import { about, credits } from './messages';
import { runAdSlots } from './adFrames';
import { showContinueRound } from './continueRound';
import { scanAction, scanBundles } from '../../scores/shared/scanNames';
import { workerMessages } from '../../page/shared/precache';

type ScanCard = typeof import('../../scores/client/scanCard');
const scanCard = () => {
  importPart<ScanCard>(scanBundles.scanner).then(
    (scanner) => scanner.openScanner(),
    () => undefined, // not loaded: the status line says so, the next tap tries again
  );
};
onActions({ [shellActions.about]: about, [shellActions.credits]: credits, [scanAction]: scanCard });

/** A browser that reads no QR code itself keeps the decoder of "Scan a card" for use offline. */
function keepQrDecoder(): void {
  if ('BarcodeDetector' in window || !navigator.serviceWorker) return;
  navigator.serviceWorker.ready.then(
    (registration) => registration.active?.postMessage({ type: workerMessages.keepQrDecoder }),
    () => undefined,
  );
}

// "New round" fills its page as it comes into view, with code that comes with its first showing;
// its controls are put in place at once, so the page never shows without them.
type NewRound = typeof import('./newRound');
setBeforeShow(newRoundPageId, () => {
  const form = document.getElementById(newRoundIds.form);
  if (form instanceof HTMLTemplateElement) form.replaceWith(form.content);
  importPart<NewRound>(newRoundBundle).then(
    (newRound) => newRound.showNewRound(),
    () => undefined, // not loaded (no network, no copy yet): the status line says so, the next showing tries again
  );
});

// A saved-course picker loads its course at once; the placeholder loads nothing.
document.addEventListener('change', (event) => {
  const picker = event.target;
  if (picker instanceof HTMLSelectElement && picker.name === pickerName && picker.value) location.assign(picker.value);
});

function showPlaceholders(): void {
  document.querySelectorAll<HTMLSelectElement>(`select[name="${pickerName}"]`).forEach((s) => (s.selectedIndex = 0));
}

const slotLabels = new Map<HTMLOptionElement, string>();

const courseOptions = () => document.querySelectorAll<HTMLOptionElement>(`option[${courseNameAttributes.key}]`);
const folderOf = (option: HTMLOptionElement) => option.getAttribute(courseNameAttributes.folder) ?? '';

const courseKey = (option: HTMLOptionElement) => ({ folder: folderOf(option), key: option.getAttribute(courseNameAttributes.key) ?? '' });

/** Each course entry shows the name the user gave that course, if one is kept. */
function showCourseNames(durable?: ReadonlyMap<string, string>): void {
  const options = Array.from(courseOptions());
  const names = keptCourseNames(options.map(courseKey), undefined, Date.now(), durable);
  options.forEach((option, i) => {
    const slotLabel = slotLabels.get(option) ?? option.text;
    slotLabels.set(option, slotLabel);
    const label = courseLabel(slotLabel, names[i]);
    // Written only where it changes: a label the durable copy confirms is not written again.
    if (option.text !== label) option.text = label;
  });
}

/** Then again with the durable copy, which holds a name localStorage lost with a browser killed outright. */
function showDurableCourseNames(): void {
  durableCourseRecords(Array.from(courseOptions(), courseKey)).then(showCourseNames, () => undefined);
}

// A page restored from the back-forward cache shows the placeholders and the kept names again.
window.addEventListener('pageshow', (event) => {
  if (!event.persisted) return;
  showPlaceholders();
  showCourseNames();
  showDurableCourseNames();
  showContinueRound();
});
showPlaceholders();
showCourseNames();
showContinueRound();
startPages();
runAdSlots();
// What the first screen can do without waits a frame: the durable copy's names (a change only
// where localStorage lost one) and the service worker's registration.
afterNextFrame(() => {
  showDurableCourseNames();
  registerServiceWorker();
  keepQrDecoder();
});
