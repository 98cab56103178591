// Builds the static app into dist/: bundles, one HTML file per declared document, pictures.
import { build } from 'esbuild';
import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { allDocuments, bundles, packagedAssets } from '../src/build/documents';
import { documentFile, renderDocument } from '../src/page/document';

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

console.log(`built ${documents.length} documents into ${out}/`);
