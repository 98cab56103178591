// Checks over the built app in dist/, without a browser.
import { test, expect } from '@playwright/test';
import { brokenLinks, documentCount } from '../../tools/linkCheck';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { createAppServer, listen } from '../../tools/server';

test('every relative link and load target of every built document resolves', () => {
  // A build that left documents out would also give an empty list of broken links, so the count is
  // fixed first.
  expect(documentCount('dist')).toBe(62);
  expect(brokenLinks('dist')).toEqual([]);
});

test('the link check finds a missing file, a missing fragment and a broken picker entry', () => {
  const dir = mkdtempSync(join(tmpdir(), 'holvane-links-'));
  try {
    mkdirSync(join(dir, 'scores'));
    writeFileSync(join(dir, 'index.html'), '<section id="home"></section><a href="scores/a.html#home"></a>');
    writeFileSync(
      join(dir, 'scores', 'a.html'),
      '<a href="../index.html#home"></a><a href="../index.html#gone"></a><img src="../x.svg"><option value="b.html">B</option><a href="https://ads.example/x"></a>',
    );
    // Four of the links in the two documents are broken. The link to ../index.html#home resolves,
    // and the https link is not reported. The order counts too, since toEqual compares the lists
    // position by position.
    expect(brokenLinks(dir)).toEqual([
      { document: 'index.html', link: 'scores/a.html#home', why: 'no element with that id' },
      { document: 'scores/a.html', link: '../index.html#gone', why: 'no element with that id' },
      { document: 'scores/a.html', link: '../x.svg', why: 'no such file' },
      { document: 'scores/a.html', link: 'b.html', why: 'no such file' },
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('every scorecard loads at most 15 kB gzip: its markup with the style inline, its script and its icon', () => {
  // A recursive listing gives paths relative to dist/scores, such as 18/18five.html, so each name
  // is joined to that folder again before it is read.
  const scorecards = readdirSync('dist/scores', { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
  expect(scorecards).toHaveLength(60);
  const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const over = scorecards.flatMap((name) => {
    const file = join('dist/scores', name);
    const markup = readFileSync(file, 'utf8');
    // For a link tag the pattern wants rel straight after "link" and href later in the same tag.
    // The captured path is taken relative to the document's own folder, as a browser resolves it.
    const loaded = Array.from(markup.matchAll(/<(?:script[^>]* src|link rel="(?:stylesheet|icon)"[^>]* href)="([^"]+)"/g), (m) =>
      join(dirname(file), m[1] ?? ''),
    );
    // Each file is compressed on its own, as it would be sent, and the sizes are added up. The
    // limit is 15,000 bytes, not 15,360.
    const bytes = [file, ...loaded].reduce((sum, path) => sum + gzipBytes(path), 0);
    return bytes > 15_000 ? [`${name}: ${bytes} B`] : [];
  });
  expect(over).toEqual([]);
});

test('the server sends each text file precompressed as the browser accepts it, and the same bytes', async () => {
  const server = createAppServer('dist');
  // Port 0 lets the system pick a free port, so the test can't collide with another server.
  const base = await listen(server, 0);
  const get = (path: string, accept: string) =>
    new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      // Node's plain request leaves the body as it came. A client that decoded it would hide the
      // compressed bytes that the checks below unpack and measure.
      request(new URL(path, base), { headers: { 'Accept-Encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  try {
    for (const path of ['index.html', 'scores/18/18five.html', 'sw.js', 'manifest.webmanifest']) {
      const file = readFileSync(join('dist', path));
      const br = await get(path, 'gzip, deflate, br');
      // The path stands on both sides so that a failure names the file.
      expect([path, br.encoding]).toEqual([path, 'br']);
      expect(brotliDecompressSync(br.body).equals(file)).toBe(true);
      expect(br.body.length).toBeLessThan(file.length / 2);
      const gz = await get(path, 'gzip');
      expect([path, gz.encoding]).toEqual([path, 'gzip']);
      expect(gunzipSync(gz.body).equals(file)).toBe(true);
      const plain = await get(path, '');
      expect([path, plain.encoding, plain.body.equals(file)]).toEqual([path, undefined, true]);
    }
  } finally {
    server.close();
  }
});
