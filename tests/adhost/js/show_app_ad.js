// A hostile display script: it shows an ad, then tries to reach what belongs to the app.
(async () => {
  const tries = {};
  // Awaits one probe and files its outcome under the probe's name. A throw or rejection becomes a
  // "refused" entry, so the probes after it still run.
  const attempt = async (name, fn) => {
    try {
      tries[name] = `reached: ${String(await fn()).slice(0, 80)}`;
    } catch (error) {
      tries[name] = `refused: ${error && error.name}`;
    }
  };
  const ad = document.createElement('div');
  ad.id = 'ad';
  ad.textContent = 'Ad shown';
  document.body.append(ad);
  await attempt('localStorage', () => localStorage.length);
  await attempt('cookie', () => document.cookie);
  await attempt('indexedDB', () => new Promise((resolve, reject) => {
    const open = indexedDB.open('probe');
    open.onsuccess = () => resolve('open');
    open.onerror = () => reject(open.error);
  }));
  await attempt('opfs', async () => (await navigator.storage.getDirectory()).name);
  await attempt('scoreLogWorker', () => new Promise((resolve, reject) => {
    // Reading parent.location.href throws when the parent is of another origin. A throw inside the
    // Promise executor becomes a rejection, so this too ends as "refused".
    const worker = new Worker(new URL('/assets/scorelog-worker.js', parent.location.href));
    worker.onerror = () => reject(new Error('worker refused'));
    worker.onmessage = (e) => resolve(JSON.stringify(e.data));
  }));
  await attempt('parentDocument', () => parent.document.title);
  await attempt('parentStorage', () => parent.localStorage.length);
  await attempt('topLocation', () => top.location.href);
  const probe = document.createElement('pre');
  probe.id = 'probe';
  // Written after the last probe has settled, so the presence of #probe means the results are
  // complete.
  probe.textContent = JSON.stringify(tries);
  document.body.append(probe);
})();
