// Attributes that the page layer's markup writes at build time and its script reads in the page.
export const pageClass = 'page';
export const actionAttribute = 'data-action';
export const transitionAttribute = 'data-transition';
export const backAttribute = 'data-back';
export const loadAttribute = 'data-load';
/** On the body of a document of several pages, whose markup shows the start page (see theme.css)… */
export const pagedAttribute = 'data-paged';
/** …the page the fragment names, else the first once this mark at the end of the body is read… */
export const pagesEndClass = 'pages-end';
/** Set on the root by the start script when the address names a fragment (see startPage.ts). */
export const fragmentAttribute = 'data-fragment';
/** …until the page script takes over and sets this on the root. */
export const pagesAttribute = 'data-pages';
/** A file under `assets/` whose name carries a hash of its content, e.g. `storage-3F2A9C1B.js`. */
export const hashedAssetPattern = /(?:^|\/)assets\/[\w-]+-[A-Z0-9]{8}\.(?:js|css|wasm|json)$/;
/** A document's file, relative to the package root (`scores/18/18two3.html`). */
export function documentFile(name: string): string {
  return `${name}.html`;
}
/** Set on the root once the user has typed (or tapped a change): a new version then waits for the next load. */
export const typedAttribute = 'data-typed';
/** Set on the root once the document registered the service worker, for tools and tests. */
export const registeredAttribute = 'data-sw-registered';
/** The status line a document shows when a part it loads later can be had neither from its release's copy nor from the network. */
export const partNoteId = 'part-note';
export const partNoteText = 'This part of the app could not be loaded. Reload when the phone is online.';
