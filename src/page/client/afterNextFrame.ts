/** Runs after the next frame is painted: what it does is no part of the first screen's cost. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
