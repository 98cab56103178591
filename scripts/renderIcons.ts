// Renders res/icon.svg into the PNG icons and launch images of the manifest (run by hand when
// the artwork changes; the PNGs are kept in res/).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../tools/chromium';
import { launchImages, manifestIcons } from '../src/site/webManifest';

const svg = readFileSync('res/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

async function render(file: string, width: number, height: number, iconSize: number) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<body style="margin:0;background:#14532d;display:grid;place-items:center;width:${width}px;height:${height}px">${svg.replace(
      '<svg ',
      `<svg style="width:${iconSize}px;height:${iconSize}px" `,
    )}</body>`,
  );
  await page.screenshot({ path: `res/${file}` });
}

for (const icon of manifestIcons) await render(icon.file, icon.size, icon.size, icon.purpose === 'maskable' ? icon.size * 0.8 : icon.size);
for (const image of launchImages) await render(image.file, image.width, image.height, Math.round(image.width * 0.4));
await browser.close();
