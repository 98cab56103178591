// What a scanned or pasted text may open: a link of this app only, on its own origin and under
// the folder the app is served from. Anything else is refused, and nothing is opened.
import { scanTexts } from './scanNames';

export type ScanOutcome = { open: string } | { refused: string };

/** The most a link of the app may hold: a QR code holds less than 3 kB. */
const mostLength = 4096;

/** `root` is the app's folder, e.g. `https://host/app/` (ending in a slash). */
export function scannedLink(text: string, root: string): ScanOutcome {
  const trimmed = text.trim();
  if (trimmed === '') return { refused: scanTexts.empty };
  if (trimmed.length > mostLength) return { refused: scanTexts.foreign };
  let url: URL;
  let base: URL;
  try {
    base = new URL(root);
    url = new URL(trimmed);
  } catch {
    return { refused: scanTexts.foreign };
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return { refused: scanTexts.foreign };
  // The path as the browser would resolve it (dot segments gone): it must stay inside the app's folder.
  const folder = base.pathname.endsWith('/') ? base.pathname : base.pathname.replace(/[^/]*$/, '');
  if (!url.pathname.startsWith(folder)) return { refused: scanTexts.foreign };
  return { open: url.href };
}
