// The service worker keeps every document and file of the app on the device. A new version
// is taken only as a document starts, never in the middle of one: a version that finished
// installing while a round was under way waits for the next document load.
const root = new URL('../', import.meta.url);

function takeWaitingVersion(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  let typed = false;
  document.addEventListener('input', () => (typed = true), { once: true });
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      // Start this document again on the new version, unless the user has begun typing.
      if (!typed) location.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

export function keepOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL('sw.js', root), { scope: root.pathname })
    .then(takeWaitingVersion)
    .catch(() => {
      // Without a service worker the app still works while online.
    });
}
