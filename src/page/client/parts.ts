// The parts a document loads after it started (a screen's code, its style) come by their built
// names from the release the document came from. Where one can be had neither from that
// release's copy on the device nor from the network, the document's status line says so once;
// whatever the user typed is kept already, and a reload brings a whole release.
import { builtFiles, builtUrl } from '../shared/builtFiles';
import { partNoteId } from '../shared/names';

export function partUnreachable(): void {
  const note = document.getElementById(partNoteId);
  if (note) note.hidden = false;
}

/** A script of this document's, by its bundle's name (`hole-screen`). */
export function importPart<T>(bundle: string): Promise<T> {
  const part = import(builtUrl(`${bundle}.js`)) as Promise<T>;
  part.catch(partUnreachable);
  return part;
}

/**
 * Loads the parts given (by default every one this script was built to load), into the document's own module map and preloads,
 * where no service worker of this release answers for the document (a first visit, before the
 * service worker it registered took over): a release published meanwhile then cannot take them
 * from it. Nothing of them runs until it is asked for.
 */
export function keepPartsAtHand(files: readonly string[] = builtFiles()): void {
  if (navigator.serviceWorker?.controller) return;
  for (const file of files) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = builtUrl(file);
    document.head.append(link);
  }
}
