// The service worker keeps every document and file of the app on the device. A new version
// is taken only as a document starts, never in the middle of one: a version that finished
// installing while a round was under way waits for the next document load.
const root = new URL('../', import.meta.url);

/**
 * A new version that takes over this document starts it again on that version, unless the
 * user has begun typing here: what they typed matters more than the newer files.
 */
function restartOnNewVersion(): void {
  let typed = false;
  document.addEventListener('input', () => (typed = true), { once: true });
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      if (!typed) location.reload();
    },
    { once: true },
  );
}

export function keepOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  // A document that started on an older version listens before it asks for the newer one.
  const controlled = navigator.serviceWorker.controller !== null;
  if (controlled) restartOnNewVersion();
  navigator.serviceWorker
    .register(new URL('sw.js', root), { scope: root.pathname })
    .then((registration) => {
      if (controlled) registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(() => {
      // Without a service worker the app still works while online.
    });
}
