// Keeps the screen on while a scorecard is in view, so the phone does not lock between holes.
// The browser lets go of the lock whenever the document is hidden; it is asked for again on
// return. Where the API is missing or refused, the scorecard works as before.
interface WakeLockLike {
  request(type: 'screen'): Promise<unknown>;
}

export function holdWakeLock(wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock): void {
  if (!wakeLock) return;
  const ask = () => {
    if (document.visibilityState === 'visible') wakeLock.request('screen').catch(() => {});
  };
  document.addEventListener('visibilitychange', ask);
  ask();
}
