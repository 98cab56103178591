// Build-time document skeleton: head settings, the inline style and the one module script.
// All links are relative to the document's own folder, so the app runs from any folder
// of a web host and inside a phone web view.
import { createHash } from 'node:crypto';
import { attrs, html, raw, type Markup } from './html';
import { startPageScript } from './startPage';
import { iconSymbols } from './icons';
import { documentFile, pagedAttribute, pagesEndClass } from '../shared/names';

export interface DocumentSpec {
  /** Document name without extension, e.g. `index` or `scores/18/18two3`. */
  name: string;
  title: string;
  /** User zoom allowed (some scorecards let the user pinch). */
  userZoom?: boolean;
  /** Style bundles (names without extension) this document carries inline in its head. */
  styles: readonly string[];
  script?: string;
  /** Run the script as soon as it arrives, before the document is parsed (it must not need the markup at once). */
  scriptEarly?: boolean;
  body: Markup;
  bodyAttrs?: Record<string, string>;
  /** The body is several pages: the markup shows the start page until the page script takes over. */
  paged?: boolean;
  /** Script bundles (names) run inline at the top of the head, as classic scripts, each allowed by its hash. */
  headScripts?: readonly string[];
  /** Further head elements (manifest, icons), after the head settings. */
  head?: Markup;
  /** What the document may load from beyond its own origin; nothing by default. */
  policy?: ContentPolicy;
}

export interface ContentPolicy {
  /** Origins whose scripts may run (an ad network's display script). */
  scriptOrigins?: readonly string[];
  frameOrigins?: readonly string[];
  imageOrigins?: readonly string[];
  /** SQLite compiled to WebAssembly runs on this document's own thread as a fallback. */
  wasm?: boolean;
  /** Inline scripts allowed by their hashes, and no other. */
  inlineScripts?: readonly string[];
  /** Inline style elements allowed by their hashes, and no other. */
  inlineStyles?: readonly string[];
}

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** A strict Content-Security-Policy: our own files only, plus exactly what the policy adds. */
export function contentSecurityPolicy(policy: ContentPolicy = {}): string {
  const list = (base: string[], extra: readonly string[] = []) => [...base, ...extra].join(' ');
  const frames = policy.frameOrigins?.length ? policy.frameOrigins.join(' ') : "'none'";
  return [
    "default-src 'none'",
    `script-src ${list(["'self'", ...(policy.inlineScripts ?? []).map(sourceHash), ...(policy.wasm ? ["'wasm-unsafe-eval'"] : [])], policy.scriptOrigins)}`,
    `style-src ${list(["'self'", ...(policy.inlineStyles ?? []).map(sourceHash)])}`,
    `img-src ${list(["'self'", 'data:'], policy.imageOrigins)}`,
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export { documentFile } from '../shared/names';

/** Relative href from one document to another document name (plus optional fragment). */
export function hrefBetween(from: string, to: string): string {
  const [target = '', fragment] = to.split('#');
  const fromDirs = from.split('/').slice(0, -1);
  const toParts = documentFile(target).split('/');
  let common = 0;
  while (common < fromDirs.length && common < toParts.length - 1 && fromDirs[common] === toParts[common]) common++;
  const up = '../'.repeat(fromDirs.length - common);
  return up + toParts.slice(common).join('/') + (fragment ? `#${fragment}` : '');
}

/** Relative path from a document to a file at the package root. */
export function rootFile(from: string, file: string): string {
  return '../'.repeat(from.split('/').length - 1) + file;
}

/**
 * `files` gives each file under `assets/` its built name (with its content hash); unbuilt
 * names stay as they are. `styleText` gives a style bundle's built text, `scriptText` an inline
 * script bundle's, as built for this document.
 *
 * The style goes inline: a linked style sheet holds the first frame back until its fetch has
 * answered, which a phone's slowed main thread spends waiting.
 */
export function renderDocument(
  spec: DocumentSpec,
  files: (file: string) => string,
  styleText: (bundle: string) => string,
  scriptText: (bundle: string, document: string) => string,
): string {
  const viewport = spec.userZoom
    ? 'width=device-width, initial-scale=1'
    : 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
  const asset = (file: string) => rootFile(spec.name, `assets/${files(file)}`);
  const inline = [...(spec.headScripts ?? []).map((bundle) => scriptText(bundle, spec.name)), ...(spec.paged ? [startPageScript] : [])];
  if (inline.some((script) => /<\/script/i.test(script))) throw new Error(`${spec.name}: a script that would end its own element`);
  const styles = spec.styles.map(styleText);
  if (styles.some((style) => /<\/style/i.test(style))) throw new Error(`${spec.name}: a style that would end its own element`);
  const doc = html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ ...spec.policy, inlineScripts: inline, inlineStyles: styles })}">
${inline.map((script) => html`<script>${raw(script)}</script>\n`)}<meta name="viewport" content="${viewport}">
<meta name="mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-status-bar-style" content="black">
<meta name="theme-color" content="#000000">
<title>${spec.title}</title>
${spec.head ?? ''}${styles.map((style) => html`<style>${raw(style)}</style>\n`)}${
    spec.script ? html`<script${attrs({ type: 'module', async: spec.scriptEarly, src: asset(`${spec.script}.js`) })}></script>\n` : ''
  }</head>
<body${attrs({ ...spec.bodyAttrs, [pagedAttribute]: spec.paged })}>
${iconSymbols(spec.body.markup)}${spec.body}
${spec.paged ? html`<i class="${pagesEndClass}" hidden></i>\n` : ''}</body>
</html>
`;
  return doc.markup;
}
