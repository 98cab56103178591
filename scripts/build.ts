// Builds the static app into dist/: bundles, one HTML file per declared document, pictures.
import { build } from 'esbuild';
import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { allDocuments, bundles, packagedAssets } from '../src/site/documents';
import { documentFile, renderDocument } from '../src/page/build/document';
import { manifestFile, webManifest } from '../src/site/webManifest';
import { generateSW } from 'workbox-build';

const out = process.env.HOLVANE_DIST ?? 'dist';
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'assets'), { recursive: true });

const entryPoints = [
  ...Object.entries(bundles.scripts).map(([name, path]) => ({ in: path, out: name })),
  ...Object.entries(bundles.styles).map(([name, path]) => ({ in: path, out: name })),
];

await build({
  entryPoints,
  outdir: join(out, 'assets'),
  bundle: true,
  format: 'esm',
  minify: true,
  target: ['chrome100', 'safari15'],
  legalComments: 'none',
  logLevel: 'warning',
});

const documents = allDocuments();
for (const doc of documents) {
  const file = join(out, documentFile(doc.name));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderDocument(doc));
}

for (const [name, path] of Object.entries(packagedAssets)) copyFileSync(path, join(out, 'assets', name));

for (const folder of ['images', 'res']) {
  if (existsSync(folder)) cpSync(folder, join(out, folder), { recursive: true });
}

writeFileSync(join(out, manifestFile), webManifest());

// Every file of the app is kept on the device after the first visit. A new version waits
// until a document starts and asks for it (see src/page/client/offline.ts).
const { count, size } = await generateSW({
  globDirectory: out,
  globPatterns: ['**/*.{html,js,css,svg,png,wasm,webmanifest}'],
  swDest: join(out, 'sw.js'),
  mode: 'production',
  inlineWorkboxRuntime: true,
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  sourcemap: false,
});

console.log(`built ${documents.length} documents into ${out}/, ${count} files (${Math.round(size / 1024)} kB) kept offline`);
