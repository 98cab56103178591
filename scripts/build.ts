// Builds the static app into dist/: bundles, one HTML file per declared document, pictures.
//
// Every file under assets/ carries a hash of its content in its name, so a document and all
// it loads always come from one version: an old document (restored from the back-forward
// cache, say) can never pick up a newer worker or engine under an old name. Scripts that load
// others by name are built after them, with those names built in (see builtFiles.ts).
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { allDocuments, builtConstants, bundles, loadedByName, packagedAssets } from '../src/site/documents';
import { documentFile, renderDocument, rootFile } from '../src/page/render/document';
import { manifestFile, webManifest } from '../src/site/webManifest';
import { builtFilesName } from '../tools/builtFiles';
import { hashedAssetPattern } from '../src/page/shared/names';
import { settings } from '../src/settings';
import { revisionLength, type DocumentPack, type PrecacheEntry } from '../src/page/shared/precache';
import { scoreLogBundles } from '../src/savedscores/shared/names';
import { scanBundles } from '../src/scores/shared/scanNames';

const serviceWorkerFile = 'sw.js';

/** Every file under a folder, by its path relative to it with forward slashes. */
function listFiles(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    return entry.isDirectory() ? listFiles(root, path) : entry.isFile() ? [path] : [];
  });
}

const out = process.env.HOLVANE_DIST ?? 'dist';
const assets = join(out, 'assets');
rmSync(out, { recursive: true, force: true });
mkdirSync(assets, { recursive: true });

/** File name under assets/ before hashing → its built name. */
const files = new Map<string, string>();

function contentHash(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 8).toUpperCase();
}

for (const [name, path] of Object.entries(packagedAssets)) {
  const ext = extname(name);
  const built = `${basename(name, ext)}-${contentHash(readFileSync(path))}${ext}`;
  copyFileSync(path, join(assets, built));
  files.set(name, built);
}

interface Bundle {
  name: string;
  path: string;
  ext: 'js' | 'css';
}
let waiting: Bundle[] = [
  ...Object.entries(bundles.scripts).map(([name, path]): Bundle => ({ name, path, ext: 'js' })),
  ...Object.entries(bundles.styles).map(([name, path]): Bundle => ({ name, path, ext: 'css' })),
  ...Object.entries(bundles.loadedStyles).map(([name, path]): Bundle => ({ name, path, ext: 'css' })),
];
const loads = (bundle: Bundle) => (bundle.ext === 'js' ? (loadedByName[bundle.name] ?? []) : []);

/** How every script of the app is built: bundled, minified, for the browsers it runs in. */
const forBrowsers = {
  bundle: true,
  minify: true,
  target: ['chrome100', 'safari15'] as string[],
  legalComments: 'none',
  logLevel: 'warning',
} as const;

/** The constants of a bundle built by itself (see builtConstants), as esbuild defines them. */
function constantsOf(group: Bundle[]): Record<string, string> {
  const made = group.length === 1 && group[0] ? builtConstants[group[0].name]?.() : undefined;
  return Object.fromEntries(Object.entries(made ?? {}).map(([name, value]) => [name, JSON.stringify(value)]));
}
const hasConstants = (bundle: Bundle) => bundle.ext === 'js' && builtConstants[bundle.name] !== undefined;

/** Builds bundles whose scripts are given the same list of built names. */
async function buildBundles(group: Bundle[], builtIn: Record<string, string>): Promise<void> {
  const result = await build({
    entryPoints: group.map((bundle) => ({ in: bundle.path, out: bundle.name })),
    outdir: assets,
    entryNames: '[name]-[hash]',
    ...forBrowsers,
    format: 'esm',
    metafile: true,
    define: { HOLVANE_BUILT_FILES: JSON.stringify(builtIn), ...constantsOf(group) },
    banner: settings.release ? { js: `/* holvane ${settings.release} */` } : {},
  });
  for (const [output, meta] of Object.entries(result.metafile?.outputs ?? {})) {
    const bundle = group.find((b) => meta.entryPoint === b.path && output.endsWith(`.${b.ext}`));
    if (bundle) files.set(`${bundle.name}.${bundle.ext}`, basename(output));
  }
}

// Scripts that load nothing by name first, all at once; then each of the others once the
// files it loads are built, with exactly their names built in.
while (waiting.length > 0) {
  const ready = waiting.filter((bundle) => loads(bundle).every((file) => files.has(file)));
  if (ready.length === 0) throw new Error(`bundles that load each other by name: ${waiting.map((b) => b.name).join(', ')}`);
  const leaves = ready.filter((bundle) => loads(bundle).length === 0 && !hasConstants(bundle));
  if (leaves.length > 0) await buildBundles(leaves, {});
  for (const bundle of ready.filter((b) => !leaves.includes(b))) {
    await buildBundles([bundle], Object.fromEntries(loads(bundle).map((file) => [file, files.get(file) ?? file])));
  }
  waiting = waiting.filter((bundle) => !ready.includes(bundle));
}
for (const file of files.values())
  if (!hashedAssetPattern.test(`assets/${file}`)) throw new Error(`${file} has no content hash in its name`);

const builtName = (file: string) => {
  const built = files.get(file);
  if (!built) throw new Error(`a document loads ${file}, which the build did not make`);
  return built;
};

// Style bundles are carried inline by the documents (see renderDocument), so none ships as a file.
const styleTexts = new Map<string, string>();
for (const name of Object.keys(bundles.styles)) {
  const file = join(assets, builtName(`${name}.css`));
  styleTexts.set(name, readFileSync(file, 'utf8').trim());
  rmSync(file);
  files.delete(`${name}.css`);
}
const styleText = (name: string) => {
  const text = styleTexts.get(name);
  if (text === undefined) throw new Error(`a document carries the style ${name}, which the build did not make`);
  return text;
};

const documents = allDocuments();

// An inline script is bundled from the same code as the page's own (a classic script, as the
// head runs it), once for each document that carries it. It has no address of its own, so the
// document's stands in for it, and the files it loads are named by their paths from the document.
const inlineTexts = new Map<string, string>();
const inlineKey = (bundle: string, document: string) => `${document}\n${bundle}`;
for (const doc of documents) {
  for (const bundle of doc.headScripts ?? []) {
    const path = (bundles.inline as Readonly<Record<string, string>>)[bundle];
    if (!path) throw new Error(`${doc.name} carries the inline script ${bundle}, which is not among the bundles`);
    const fromDocument = Object.fromEntries(
      (loadedByName[bundle] ?? []).map((file) => [file, rootFile(doc.name, `assets/${builtName(file)}`)]),
    );
    const result = await build({
      entryPoints: [path],
      write: false,
      ...forBrowsers,
      format: 'iife',
      define: { HOLVANE_BUILT_FILES: JSON.stringify(fromDocument), 'import.meta.url': 'document.baseURI' },
    });
    const text = result.outputFiles[0]?.text.trim();
    if (!text) throw new Error(`the inline script ${bundle} of ${doc.name} was not built`);
    inlineTexts.set(inlineKey(bundle, doc.name), text);
  }
}
const inlineText = (bundle: string, document: string) => {
  const text = inlineTexts.get(inlineKey(bundle, document));
  if (text === undefined) throw new Error(`${document} carries the inline script ${bundle}, which the build did not make`);
  return text;
};

const documentTexts = new Map<string, string>();
for (const doc of documents) {
  const file = join(out, documentFile(doc.name));
  mkdirSync(dirname(file), { recursive: true });
  const text = renderDocument(doc, builtName, styleText, inlineText);
  writeFileSync(file, text);
  documentTexts.set(documentFile(doc.name), text);
}

// Every document but the start page (which a first visit has just loaded) in one file for the
// service worker's install; the documents stay files of their own for every other request.
const startDocument = 'index.html';
const pack: DocumentPack = Object.fromEntries([...documentTexts].filter(([file]) => file !== startDocument));
const packText = JSON.stringify(pack);
const packFile = `assets/documents-${createHash('sha256').update(packText).digest('hex').slice(0, 8).toUpperCase()}.json`;
writeFileSync(join(out, packFile), packText);
files.set('documents.json', basename(packFile));

for (const folder of ['images', 'res']) {
  if (existsSync(folder)) cpSync(folder, join(out, folder), { recursive: true });
}

writeFileSync(join(out, manifestFile), webManifest());
// Loaded by a worker that a document starts only to have the browser look at a waiting version
// again (see src/page/client/offline.ts); it does nothing.
writeFileSync(join(out, 'sw-wake.js'), 'close();\n');

// For tools and packagers: which built file each name became. The app itself never reads it.
writeFileSync(join(out, builtFilesName), `${JSON.stringify(Object.fromEntries(files), null, 2)}\n`);

// Every file of the app is kept on the device after the first visit, by the service worker
// (src/page/worker/serviceWorker.ts), which is told them with a hash of each one's content; the
// page-thread SQLite only where it is needed. A new version waits until a document starts and asks
// for it (see src/page/client/offline.ts); it never claims a document that started without it.
const kept = /\.(?:html|js|css|svg|png|wasm|webmanifest)$/;
const onDemandFiles = new Set([`assets/${builtName(`${scoreLogBundles.fallback}.js`)}`]);
const qrDecoderFiles = new Set([`assets/${builtName(`${scanBundles.decoder}.js`)}`, `assets/${builtName(scanBundles.wasm)}`]);
const precache: PrecacheEntry[] = listFiles(out)
  .filter((file) => kept.test(file) && file !== serviceWorkerFile)
  .sort()
  .map((file) => {
    const sha256 = createHash('sha256')
      .update(readFileSync(join(out, file)))
      .digest('hex')
      .slice(0, revisionLength);
    const revision = hashedAssetPattern.test(file) ? null : sha256;
    if (onDemandFiles.has(file)) return { url: file, revision, sha256, onDemand: true };
    if (qrDecoderFiles.has(file)) return { url: file, revision, sha256, qrDecoder: true };
    return file in pack ? { url: file, revision, sha256, packed: true } : { url: file, revision, sha256 };
  });
const releaseId = createHash('sha256').update(JSON.stringify(precache)).digest('hex').slice(0, 16);
await build({
  entryPoints: ['src/page/worker/serviceWorker.ts'],
  outfile: join(out, serviceWorkerFile),
  ...forBrowsers,
  format: 'iife',
  define: {
    HOLVANE_PRECACHE: JSON.stringify(precache),
    HOLVANE_RELEASE_ID: JSON.stringify(releaseId),
    HOLVANE_DOCUMENT_PACK: JSON.stringify(packFile),
  },
  banner: settings.release ? { js: `/* holvane ${settings.release} */` } : {},
});

// Every text file also as brotli and gzip, made once here: a server that sends the precompressed
// file the browser accepts (`npm start` does, see tools/server.ts) halves a first visit's bytes.
const compressible = /\.(?:html|js|css|svg|wasm|webmanifest|json)$/;
let compressedBytes = 0;
for (const file of listFiles(out).filter((name) => compressible.test(name))) {
  const body = readFileSync(join(out, file));
  const brotli = brotliCompressSync(body, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  writeFileSync(join(out, `${file}.br`), brotli);
  writeFileSync(join(out, `${file}.gz`), gzipSync(body, { level: 9 }));
  compressedBytes += brotli.length;
}

const size = (entries: PrecacheEntry[]) => Math.round(entries.reduce((sum, entry) => sum + statSync(join(out, entry.url)).size, 0) / 1024);
const always = precache.filter((entry) => !entry.onDemand && !entry.qrDecoder);
console.log(
  `built ${documents.length} documents into ${out}/, ${always.length} files (${size(always)} kB) kept offline, ${precache.length - always.length} (${size(precache.filter((entry) => entry.onDemand || entry.qrDecoder))} kB) where needed; ${Math.round(compressedBytes / 1024)} kB as brotli`,
);
