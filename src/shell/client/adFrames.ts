// Ad slots run the network's display script inside a sandboxed frame without same-origin
// rights: a third-party script in our origin could read the par store and the score log. A
// window it opens stays in the sandbox (no same-origin rights, no navigation of the app): an ad
// must never open the app's own addresses with the app's storage.
// Frames are made in slot order after the first page is shown, so no slot holds up the page.
import { adSourceAttribute } from '../shared/names';

export function adFrameDocument(scriptSrc: string): string {
  const src = scriptSrc.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="${src}"></script></body></html>`;
}

export function runAdSlots(): void {
  document.querySelectorAll<HTMLElement>(`.ad-slot[${adSourceAttribute}]`).forEach((slot) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-popups');
    frame.title = 'Advertisement';
    frame.loading = 'eager';
    frame.srcdoc = adFrameDocument(slot.getAttribute(adSourceAttribute) ?? '');
    slot.append(frame);
  });
}
