// "Scan a card" with chromium's fake camera, which plays a frame of a QR code made here.
// Headless chromium on Linux has no BarcodeDetector of its own: the decoder path runs on the real
// camera frames; the browser's path is checked with a detector put in its place that reads
// nothing itself but must be asked for, on a playing camera, before the decoder is ever loaded.
import { test, expect } from '@playwright/test';
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'uqr';
import { chromiumArgs, findChromium } from '../../tools/chromium';
import { ownServerPerTest } from './ownServer';
import { recordErrors } from './pageWatch';

/**
 * Addresses below are built as base() followed directly by a path, so base() has to end in a
 * slash.
 */
const own = ownServerPerTest();

/**
 * Compared with the app's wording, so a change of text there needs one here. scanCard names both
 * the button and the dialog it opens.
 */
const texts = {
  scanCard: 'Scan a card',
  foreign: 'This code is not a card of this app: nothing was opened.',
  refused: 'The camera is not allowed for this app. Paste the link of the card instead.',
  noCamera: 'This phone has no camera the app can use. Paste the link of the card instead.',
  aim: 'Hold the QR code of the card inside the frame.',
};

/** One frame of a camera looking at the QR code of `text`, as YUV4MPEG2: the code in the Y plane, U and V at 128. */
function qrVideo(text: string, dir: string): string {
  const { data, size } = encode(text, { ecc: 'M', border: 4 });
  const width = 640;
  const height = 480;
  // Whole pixels per module, within 440 of the 480 rows. For a code 37 modules a side: scale 11,
  // drawn size 407, left 116, top 36.
  const scale = Math.floor(440 / size);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  // 235 is white and 16 black in video-range luma, so the frame starts white and just the dark
  // modules are drawn.
  const luma = Buffer.alloc(width * height, 235);
  data.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++)
        luma.fill(16, (top + r * scale + y) * width + left + c * scale, (top + r * scale + y) * width + left + (c + 1) * scale);
    }),
  );
  // 4:2:0 halves colour in both directions: 320 × 240 = 76,800 bytes a plane. The value 128 means
  // no colour, and the same buffer serves as U and V.
  const chroma = Buffer.alloc((width * height) / 4, 128);
  const file = join(dir, 'qr.y4m');
  // The size in the header must match the planes after FRAME: 307,200 + 2 × 76,800 = 460,800
  // bytes. A reader finds the frame's end by that count alone.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma, chroma]));
  return file;
}

/**
 * errors is filled while the page runs, so tests compare it as their last step.
 */
interface Phone {
  browser: Browser;
  page: Page;
  errors: string[];
}

/**
 * Shared by the hooks and phoneSeeing: the folder is new for each test, and phone is set once a
 * browser is up.
 */
let dir = '';
let phone: Phone | undefined;

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'holvane-scan-'));
});
test.afterEach(async () => {
  // The browser goes first, since its camera plays a file from the folder removed below. Clearing
  // phone keeps a later test that fails before launching from closing this browser again.
  await phone?.browser.close();
  phone = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A phone whose camera sees the code of `code` (allowed, or refused by the browser), with every track it hands out recorded. */
async function phoneSeeing(code: string, camera: 'allowed' | 'refused' = 'allowed'): Promise<Phone> {
  // The camera's file and the answer to the permission prompt are launch arguments, fixed for the
  // browser's life, so each code needs a browser of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(code, dir)}`,
      camera === 'allowed' ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // Runs in each new document before the page's own scripts, so the app's first request already
  // goes through the wrapper. The arrays start empty again after a navigation.
  await context.addInitScript(() => {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    // The test without a camera deletes mediaDevices in another init script, and Playwright
    // promises no order between the two, so it may be gone already.
    if (!media) return;
    const tracks: MediaStreamTrack[] = [];
    const asked: MediaStreamConstraints[] = [];
    Object.assign(window, { cameraTracks: tracks, cameraAsked: asked });
    // Bound, because getUserMedia throws when called without its MediaDevices object.
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      // Noted before the call, so a refused request is recorded as well; tracks are added once the
      // camera is granted.
      asked.push(constraints ?? {});
      const stream = await real(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  recordErrors(page, errors);
  // Lets afterEach close this browser even when the test fails halfway.
  phone = { browser, page, errors };
  return phone;
}

/**
 * A stopped track stays in cameraTracks with readyState 'ended'. The array's length is thus the
 * number handed out so far, and this the number still running.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.filter((t) => t.readyState === 'live').length,
  );

const scanner = (page: Page) => page.getByRole('dialog', { name: texts.scanCard });

async function openHoleScreen(page: Page): Promise<void> {
  await page.goto(`${own.base()}scores/9/9two.html`);
  await page.getByRole('button', { name: 'Hole by hole' }).click();
  await expect(page.locator('#hole-screen')).toBeVisible();
}

test('on the home screen the decoder reads a card of this app off the camera and opens it', async () => {
  const link = `${own.base()}scores/18/18one3.html#card=from-another-phone`;
  const { page, errors } = await phoneSeeing(link);
  await page.goto(`${own.base()}index.html`);
  await page.locator('#page1').getByRole('button', { name: texts.scanCard }).click();
  await expect(scanner(page).getByLabel('Camera')).toBeVisible();
  // No tap leads here: the assertion retries until the decoder has read a frame and the app has
  // followed the link.
  await expect(page).toHaveURL(link);
  await expect(page.getByRole('button', { name: 'Hole by hole' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('on the hole screen a foreign code is refused and nothing opens; closing lets the camera go', async () => {
  // Path and hash look like a card of this app; the host is what makes it foreign.
  const { page, errors } = await phoneSeeing('https://elsewhere.example/scores/9/9two.html#card=x');
  await openHoleScreen(page);
  // Read once the hole screen is up, so the comparison after the refusal would show any navigation
  // the scan caused.
  const address = page.url();
  await page.locator('#hole-screen').getByRole('button', { name: texts.scanCard }).click();
  await expect(page.locator('html')).toHaveAttribute('data-qr-reader', 'decoder');
  // Focus is on Close, not the field: no keyboard comes up over the camera.
  await expect(scanner(page).getByRole('button', { name: 'Close' })).toBeFocused();
  await expect(scanner(page).getByRole('status')).toHaveText(texts.foreign);
  expect(page.url()).toBe(address);
  // Exactly one request, for the rear camera and without sound, so no microphone is asked for.
  expect(await page.evaluate(() => (window as unknown as { cameraAsked: unknown[] }).cameraAsked)).toEqual([
    { video: { facingMode: 'environment' }, audio: false },
  ]);
  expect(await liveTracks(page)).toBe(1);
  await scanner(page).getByRole('button', { name: 'Close' }).click();
  // Waited for first, because the track count after it is read once and not retried.
  await expect(scanner(page)).toBeHidden();
  expect(await liveTracks(page)).toBe(0);
  await expect(page.locator('#hole-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a hidden page lets the camera go, and an open scanner takes it again once shown', async () => {
  // Text that is no link is refused like a foreign one, and the scanner stays open with its camera
  // running.
  const { page, errors } = await phoneSeeing('not a link at all');
  await page.goto(`${own.base()}index.html`);
  await page.locator('#page1').getByRole('button', { name: texts.scanCard }).click();
  await expect(scanner(page).getByRole('status')).toHaveText(texts.foreign);
  expect(await liveTracks(page)).toBe(1);
  // Headless chromium keeps every page visible: the page is told it is hidden, then shown, as a phone would.
  const seen = (state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      // An own property on document hides the prototype's getter. It must be configurable, or the
      // second call, for 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await seen('hidden');
  // Read once: the track has to be stopped as soon as the event is handled. Taking the camera
  // again is asynchronous, so the checks after 'visible' poll.
  expect(await liveTracks(page)).toBe(0);
  await seen('visible');
  // Two tracks handed out and one live: the first stayed stopped and a new one was taken.
  await expect.poll(() => page.evaluate(() => (window as unknown as { cameraTracks: unknown[] }).cameraTracks.length)).toBe(2);
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(scanner(page).getByRole('status')).toHaveText(texts.foreign);
  expect(errors).toEqual([]);
});

test('where the browser reads QR codes itself, its reader is used and the decoder never loads', async () => {
  const link = `${own.base()}index.html#page6`;
  // The camera plays a different text from the link, so reaching #page6 proves that the detector's
  // answer was used.
  const { page, errors } = await phoneSeeing('not the code the browser reads');
  const asked: string[] = [];
  // Attached before the first navigation, so a decoder loaded together with the page would be
  // noticed too.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The function is serialised into the page and cannot see link, which is why it is passed as an
  // argument.
  await page.addInitScript((text) => {
    class BrowserDetector {
      static getSupportedFormats() {
        return Promise.resolve(['qr_code', 'ean_13']);
      }
      constructor(readonly options: { formats: string[] }) {}
      /**
       * videoWidth is 0 until the video has its metadata. A call made before that gets an empty
       * list, as for a frame without a code.
       */
      detect(source: HTMLVideoElement) {
        // It sees what the camera plays: a frame of its size, on the scanner's own video.
        const seen = source instanceof HTMLVideoElement && source.videoWidth === 640 && this.options.formats.includes('qr_code');
        return Promise.resolve(seen ? [{ rawValue: text }] : []);
      }
    }
    Object.assign(window, { BarcodeDetector: BrowserDetector });
  }, link);
  await page.goto(`${own.base()}index.html`);
  await page.locator('#page1').getByRole('button', { name: texts.scanCard }).click();
  await expect(page.locator('#page6')).toBeVisible();
  await expect(page).toHaveURL(link);
  expect(asked.filter((path) => /qr-(decoder|reader)/.test(path))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('without a camera the link is pasted, and only a link of this app opens', () => {
  // without is the test's title and also selects the setup by comparison below, so renaming a case
  // means changing those comparisons.
  for (const { without, told } of [
    { without: 'the camera refused', told: texts.refused },
    { without: 'no camera at all', told: texts.noCamera },
  ]) {
    test(without, async () => {
      const { page, errors } = await phoneSeeing('unused', without === 'the camera refused' ? 'refused' : 'allowed');
      // mediaDevices is a getter on the prototype; deleting it from navigator itself would change
      // nothing.
      if (without === 'no camera at all') await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'mediaDevices'));
      await openHoleScreen(page);
      await page.locator('#hole-screen').getByRole('button', { name: texts.scanCard }).click();
      await expect(scanner(page).getByRole('status')).toHaveText(told);
      await expect(page.locator('html')).toHaveAttribute('data-scanner', 'paste');
      await expect(scanner(page).getByLabel('Camera')).toBeHidden();
      const field = scanner(page).getByLabel('Or paste the link of a card');
      // The foreign link must leave this address as it is; the same field then takes a link of
      // this app, so a refusal does not end the pasting.
      const address = page.url();
      await field.fill('https://elsewhere.example/index.html#card=x');
      await scanner(page).getByRole('button', { name: 'Open link' }).click();
      await expect(scanner(page).getByRole('status')).toHaveText(texts.foreign);
      expect(page.url()).toBe(address);
      const link = `${own.base()}scores/18/18five.html#card=pasted`;
      await field.fill(link);
      await scanner(page).getByRole('button', { name: 'Open link' }).click();
      await expect(page).toHaveURL(link);
      await expect(page.getByRole('button', { name: 'Hole by hole' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('after one visit the decoder is kept, and reads a card with the network gone', async () => {
  const link = `${own.base()}scores/9/9one.html#card=offline`;
  const { page, errors } = await phoneSeeing(link);
  await page.goto(`${own.base()}index.html`);
  // Counts matching files over all caches. The scanner has not been opened yet, so the visit alone
  // must have stored both.
  const keptDecoder = () =>
    page.evaluate(async () => {
      const files: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname);
      return files.filter((path) => /assets\/qr-(decoder|reader)-/.test(path)).length;
    });
  await expect.poll(keptDecoder).toBe(2);
  // A page loaded before its service worker was active may not be controlled by it; the reload,
  // checked next, makes sure this one is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Comes after the reload, which may still need the server. With it closed, a request that
  // slipped past the offline setting would find nothing to answer it.
  await own.close();
  await page.context().setOffline(true);
  await page.locator('#page1').getByRole('button', { name: texts.scanCard }).click();
  // This course was not opened earlier in the test, so its document has to come from what the
  // first visit kept.
  await expect(page).toHaveURL(link);
  await expect(page.getByRole('button', { name: 'Hole by hole' })).toBeVisible();
  expect(errors).toEqual([]);
});
