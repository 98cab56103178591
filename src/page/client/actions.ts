// One dispatch for the buttons that call a named routine (`data-action`) on a tap.
import { actionAttribute } from '../shared/names';

export type Actions = Readonly<Record<string, (control: HTMLButtonElement) => void>>;

export function onActions(actions: Actions): void {
  document.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.(`button[${actionAttribute}]`);
    if (!(control instanceof HTMLButtonElement)) return;
    const name = control.getAttribute(actionAttribute) ?? '';
    if (Object.hasOwn(actions, name)) actions[name]?.(control);
  });
}
