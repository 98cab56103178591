/**
 * Writes a choice's detail under its label ("Quarry" over "last played 1 Jan 2027"): part of its
 * accessible name, as it is part of what the choice shows.
 */
export function appendDetail(control: HTMLElement, detail: string | undefined): void {
  if (!detail) return;
  const small = document.createElement('small');
  small.textContent = detail;
  control.append(' ', small);
}
