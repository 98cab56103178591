// A style a lazily loaded part of a document brings with it, in place before what it styles
// first shows. A style that cannot be loaded (no network, no copy yet) leaves no link behind, so
// that the next try starts clean.
import { partUnreachable } from './parts';

export function loadStyle(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      partUnreachable();
      link.remove();
      reject(new Error(`${href} could not be loaded`));
    };
    document.head.append(link);
  });
}
