// "Scan a card": the camera with a viewfinder, reading QR codes the way a phone's camera app
// does. A code that holds a link of this app opens it in this page; any other is refused, and
// nothing is opened. Without a camera (refused, missing) the link can be pasted instead. The
// camera runs only while the scanner is open and the page is on view.
import { loadStyle } from '../../page/client/loadStyle';
import { partUnreachable } from '../../page/client/parts';
import { builtUrl } from '../../page/shared/builtFiles';
import { scannedLink } from '../shared/scanLink';
import { decoderMessages, readerAttribute, scanBundles, scannerAttribute, scanTexts } from '../shared/scanNames';

/** Reads the codes in what the camera shows now. */
interface QrReader {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetector {
  getSupportedFormats(): Promise<string[]>;
  new (options: { formats: string[] }): QrReader;
}

/** The folder the app is served from: this script sits in its assets/. */
const appRoot = new URL('../', import.meta.url).href;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/** The decoder's worker, started on first need; it settles once its WebAssembly is ready (or could not be had). */
function decoder(): Promise<QrReader> {
  const worker = new Worker(builtUrl(`${scanBundles.decoder}.js`), { type: 'module' });
  const canvas = element('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let answer: ((texts: readonly string[]) => void) | undefined;
  return new Promise((resolve, reject) => {
    const fail = () => {
      worker.terminate();
      answer?.([]);
      partUnreachable();
      reject(new Error('the QR decoder could not be started'));
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const { data } = event;
      if (data === decoderMessages.failed) return fail();
      if (data === decoderMessages.ready) {
        resolve({
          detect(video) {
            const width = video.videoWidth;
            const height = video.videoHeight;
            if (!context || width === 0 || height === 0) return Promise.resolve([]);
            if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
            context.drawImage(video, 0, 0);
            const frame = context.getImageData(0, 0, width, height);
            return new Promise<readonly string[]>((read) => {
              answer = read;
              worker.postMessage(frame, [frame.data.buffer]);
            }).then((texts) => texts.map((rawValue) => ({ rawValue })));
          },
        });
        return;
      }
      if (Array.isArray(data)) {
        const read = answer;
        answer = undefined;
        read?.(data.filter((text): text is string => typeof text === 'string'));
      }
    });
  });
}

/** The browser's own QR reader where it has one, else the decoder, started on first need. */
async function qrReader(): Promise<{ reader: QrReader; kind: 'browser' | 'decoder' }> {
  const native = (window as { BarcodeDetector?: NativeDetector }).BarcodeDetector;
  if (native) {
    const formats: string[] = await native.getSupportedFormats().catch(() => []);
    if (formats.includes('qr_code')) return { reader: new native({ formats: ['qr_code'] }), kind: 'browser' };
  }
  return { reader: await decoder(), kind: 'decoder' };
}

function cameraFailure(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? scanTexts.refused : scanTexts.noCamera;
}

interface Scanner {
  dialog: HTMLDialogElement;
  view: HTMLElement;
  video: HTMLVideoElement;
  status: HTMLElement;
  field: HTMLInputElement;
}

let scanner: Scanner | undefined;
let stream: MediaStream | undefined;
/** Bumped at every start and stop: a camera or a reading that comes after its scanner stopped is let go. */
let run = 0;
let reader: Promise<{ reader: QrReader; kind: 'browser' | 'decoder' }> | undefined;
const root = document.documentElement;

function say(text: string): void {
  if (scanner && scanner.status.textContent !== text) scanner.status.textContent = text;
}

function stopCamera(): void {
  run++;
  stream?.getTracks().forEach((track) => track.stop());
  stream = undefined;
  if (scanner) scanner.video.srcObject = null;
  root.removeAttribute(readerAttribute);
}

/** Opens a link of this app as the page would from its address; anything else is refused and told. */
function openText(text: string): boolean {
  const outcome = scannedLink(text, appRoot);
  if ('refused' in outcome) {
    say(outcome.refused);
    return false;
  }
  stopCamera();
  say(scanTexts.opening);
  const target = new URL(outcome.open);
  const here = new URL(location.href);
  target.hash = '';
  here.hash = '';
  location.assign(outcome.open);
  // A link to this very document changes only its fragment: it is loaded anew, as a camera app would open it.
  if (target.href === here.href) location.reload();
  return true;
}

function pasteOnly(text: string): void {
  stopCamera();
  root.setAttribute(scannerAttribute, 'paste');
  if (scanner) scanner.view.hidden = true;
  say(text);
}

async function startCamera(): Promise<void> {
  const own = ++run;
  const shown = scanner;
  if (!shown) return;
  shown.view.hidden = false;
  root.setAttribute(scannerAttribute, 'camera');
  say(scanTexts.starting);
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return pasteOnly(scanTexts.noCamera);
  let camera: MediaStream;
  try {
    camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    if (own === run) pasteOnly(cameraFailure(error));
    return;
  }
  if (own !== run) {
    camera.getTracks().forEach((track) => track.stop());
    return;
  }
  stream = camera;
  shown.video.srcObject = camera;
  let read: { reader: QrReader; kind: 'browser' | 'decoder' };
  try {
    read = await (reader ??= qrReader());
  } catch {
    reader = undefined;
    if (own === run) pasteOnly(scanTexts.noReader);
    return;
  }
  if (own !== run) return;
  await shown.video.play().catch(() => undefined);
  root.setAttribute(readerAttribute, read.kind);
  say(scanTexts.aim);
  let refused = '';
  while (own === run) {
    const codes = shown.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await read.reader.detect(shown.video).catch(() => []) : [];
    if (own !== run) return;
    const text = codes[0]?.rawValue;
    // A refused code stays in view while it is aimed at: it is told once, not read again and again.
    if (text !== undefined && text !== refused && !openText(text)) refused = text;
    await new Promise((next) => requestAnimationFrame(next));
  }
}

function made(): Scanner {
  if (scanner) return scanner;
  const dialog = element('dialog', { className: 'scan-card' });
  dialog.setAttribute('aria-labelledby', 'scan-title');
  const title = element('h2', { id: 'scan-title', textContent: scanTexts.scanCard });
  const view = element('div', { className: 'scan-view' });
  const video = element('video', { muted: true, playsInline: true, autoplay: true });
  video.setAttribute('aria-label', scanTexts.camera);
  view.append(video, element('div', { className: 'scan-frame' }));
  const status = element('p', { className: 'scan-status' });
  status.setAttribute('role', 'status');
  const form = element('form', { className: 'scan-paste' });
  const field = element('input', { id: 'scan-link', type: 'url', autocomplete: 'off', spellcheck: false });
  const label = element('label', { htmlFor: field.id, textContent: scanTexts.pasteLabel });
  const open = element('button', { type: 'submit', className: 'btn', textContent: scanTexts.open });
  // Focus starts on Close, not in the field: a phone's keyboard would cover the camera.
  const close = element('button', { type: 'button', className: 'btn', textContent: scanTexts.close, autofocus: true });
  const buttons = element('div', { className: 'scan-buttons' });
  buttons.append(open, close);
  form.append(label, field, buttons);
  dialog.append(title, view, status, form);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    openText(field.value);
  });
  // The camera goes with the tap itself; the dialog's close event comes a task later (and covers Escape).
  close.addEventListener('click', () => {
    stopCamera();
    dialog.close();
  });
  dialog.addEventListener('close', () => {
    stopCamera();
    root.removeAttribute(scannerAttribute);
  });
  document.body.append(dialog);
  // A hidden page lets the camera go; back on view, an open scanner starts it again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') stopCamera();
    else if (dialog.open && root.getAttribute(scannerAttribute) === 'camera') void startCamera();
  });
  window.addEventListener('pagehide', stopCamera);
  scanner = { dialog, view, video, status, field };
  return scanner;
}

export async function openScanner(): Promise<void> {
  await loadStyle(builtUrl(`${scanBundles.style}.css`));
  const { dialog, field } = made();
  if (dialog.open) return;
  field.value = '';
  dialog.showModal();
  await startCamera();
}
