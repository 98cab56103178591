// Head elements every document shares: the manifest and the home-screen icons.
import { rootFile } from '../page/render/document';
import { attrs, html, type Markup } from '../page/render/html';
import { launchImages, manifestFile } from './webManifest';

export function appHead(documentName: string): Markup {
  // Paths are worked out from the document that will hold them, so one file can have different
  // addresses in different documents.
  const at = (file: string) => rootFile(documentName, file);
  // Each launch image carries its own media query, by which the device picks the fitting one.
  return html`<link rel="manifest" href="${at(manifestFile)}">
<link rel="icon" type="image/svg+xml" href="${at('res/icon.svg')}">
<link rel="apple-touch-icon" href="${at('res/apple-touch-icon.png')}">
${launchImages.map((image) => html`<link${attrs({ rel: 'apple-touch-startup-image', media: image.media, href: at(`res/${image.file}`) })}>\n`)}`;
}
