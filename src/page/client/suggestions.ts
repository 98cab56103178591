// A list of suggestions under a text field, sized for a thumb (the browser's own list is too
// small to tap outdoors): what the field may hold, filtered by the letters typed, anywhere in the
// text. A tap on one hands it to the caller; an entry may carry a second button that takes it off
// the list. One list at a time, made on first use with its own style: no first screen pays for it.
import { appendDetail } from './appendDetail';
import { settledWithin } from './keptWithin';

export interface SuggestionSource<T> {
  /** The list's accessible name. */
  label: string;
  items: () => Promise<readonly T[]>;
  text: (item: T) => string;
  /** A second, smaller line (when it was last used, say). */
  detail?: (item: T) => string;
  choose: (item: T) => void;
  /**
   * A way to take an entry off the list: the button's text, its accessible name, and what it does,
   * which resolves once that is kept; the list shows the entry gone only then (or after keptWithin).
   */
  forget?: { text: string; label: (item: T) => string; run: (item: T) => Promise<void> };
}

const style = `.suggestions{position:absolute;z-index:20;margin:0;padding:0;list-style:none;background:#fff;color:#1b1d1a;
border:1px solid #8a9086;border-radius:.5rem;box-shadow:0 .3rem 1rem #0004;max-height:min(22rem,60vh);overflow-y:auto;overscroll-behavior:contain}
.suggestions[hidden]{display:none}.suggestions li{display:flex;border-bottom:1px solid #c4c8bf}.suggestions li:last-child{border-bottom:0}
.suggestions button{min-height:48px;margin:0;border:0;background:none;color:inherit;font:inherit;text-align:start;padding:.5rem .9rem}
.suggestions .suggestion{flex:1 1 auto;font-size:1.05rem;font-weight:600;overflow-wrap:anywhere}
.suggestions .suggestion small{display:block;font-size:.8rem;font-weight:400;color:#4d524a}
.suggestions .forget{flex:none;min-width:48px;color:#8a1c1c;font-size:.9rem;text-decoration:underline}`;

let list: HTMLUListElement | undefined;
/** Detaches the list from the field it serves. */
let detach: (() => void) | undefined;

function listElement(): HTMLUListElement {
  if (list) return list;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(style);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  list = document.createElement('ul');
  list.className = 'suggestions';
  list.hidden = true;
  // A press on the list leaves the focus in the field: the keyboard stays up and the list with it.
  for (const type of ['pointerdown', 'mousedown'] as const) list.addEventListener(type, (event) => event.preventDefault());
  document.body.append(list);
  return list;
}

const folded = (text: string) => text.trim().toLocaleLowerCase();

/** Shows the list under a field with the focus, and keeps it to the letters typed there until the field is left. */
export function suggestFor<T>(field: HTMLInputElement, source: SuggestionSource<T>): void {
  detach?.();
  const ul = listElement();
  ul.setAttribute('aria-label', source.label);
  let items: readonly T[] = [];
  /** Until the user types, the field's text (all of it selected) filters nothing. */
  let typed = false;

  const place = () => {
    const box = field.getBoundingClientRect();
    const width = Math.min(Math.max(box.width, 260), document.documentElement.clientWidth - 16);
    const left = Math.max(8, Math.min(box.left, document.documentElement.clientWidth - width - 8));
    ul.style.width = `${width}px`;
    ul.style.left = `${left + scrollX}px`;
    ul.style.top = `${box.bottom + scrollY + 4}px`;
  };

  const render = () => {
    const letters = typed ? folded(field.value) : '';
    const shown = items.filter((item) => folded(source.text(item)).includes(letters));
    ul.replaceChildren(
      ...shown.map((item) => {
        const row = document.createElement('li');
        const pick = document.createElement('button');
        pick.type = 'button';
        pick.className = 'suggestion';
        pick.textContent = source.text(item);
        appendDetail(pick, source.detail?.(item));
        pick.addEventListener('click', () => {
          close();
          source.choose(item);
        });
        row.append(pick);
        const forget = source.forget;
        if (forget) {
          const off = document.createElement('button');
          off.type = 'button';
          off.className = 'forget';
          off.textContent = forget.text;
          off.setAttribute('aria-label', forget.label(item));
          off.addEventListener('click', () => {
            void settledWithin(forget.run(item)).then(() => {
              items = items.filter((other) => other !== item);
              // The field may have been left meanwhile, and the list handed to another.
              if (detach === close) render();
            });
          });
          row.append(off);
        }
        return row;
      }),
    );
    ul.hidden = shown.length === 0;
    if (!ul.hidden) place();
  };

  const onInput = () => {
    typed = true;
    render();
  };
  const onLeave = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Node && ul.contains(event.relatedTarget))) close();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  function close(): void {
    ul.hidden = true;
    field.removeEventListener('input', onInput);
    field.removeEventListener('focusout', onLeave);
    field.removeEventListener('keydown', onKey);
    detach = undefined;
  }
  detach = close;
  field.addEventListener('input', onInput);
  field.addEventListener('focusout', onLeave);
  field.addEventListener('keydown', onKey);
  void source.items().then((found) => {
    if (detach !== close) return;
    items = found;
    render();
  });
}
