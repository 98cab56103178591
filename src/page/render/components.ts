// Build-time widgets of the page layer. They know pages, bars, buttons, lists and panels,
// and nothing of golf.
import { attrs, html, type Markup } from './html';
import { icon, type IconName } from './icons';
import { actionAttribute, backAttribute, loadAttribute, pageClass, partNoteId, partNoteText, transitionAttribute } from '../shared/names';

export type Swatch = 'a' | 'b' | 'c' | 'd' | 'e' | 'h';
export type Transition = 'fade' | 'slide';

/** Where a control leads: a page of this document, a panel on this page, another document, or a routine. */
export type Target =
  { page: string; transition?: Transition } | { panel: string } | { document: string } | { action: string } | { back: true };

export interface ButtonSpec {
  label: string;
  target: Target;
  icon?: IconName;
  swatch?: Swatch;
  /** Header buttons are compact; all others fill the width. */
  compact?: boolean;
  /** For a script that needs this one control. */
  id?: string;
}

function swatchClass(swatch: Swatch | undefined): string {
  return swatch ? ` swatch-${swatch}` : '';
}

export function button(spec: ButtonSpec): Markup {
  const cls = `${spec.compact ? 'btn btn-compact' : 'btn'}${spec.icon ? ' btn-icon' : ''}${swatchClass(spec.swatch)}`;
  const inner = html`${spec.icon ? icon(spec.icon) : ''}<span>${spec.label}</span>`;
  const t = spec.target;
  if ('page' in t) {
    return html`<a${attrs({ class: cls, id: spec.id, href: `#${t.page}`, [transitionAttribute]: t.transition })}>${inner}</a>`;
  }
  if ('document' in t) {
    return html`<a${attrs({ class: cls, id: spec.id, href: t.document, [loadAttribute]: true })}>${inner}</a>`;
  }
  if ('panel' in t) {
    return html`<button${attrs({ type: 'button', class: cls, id: spec.id, popovertarget: t.panel, 'aria-haspopup': 'menu' })}>${inner}</button>`;
  }
  if ('back' in t) {
    return html`<a${attrs({ class: `${cls} btn-back`, id: spec.id, href: '#', [backAttribute]: true })}>${icon('back')}<span>${spec.label}</span></a>`;
  }
  return html`<button${attrs({ type: 'button', class: cls, id: spec.id, [actionAttribute]: t.action })}>${inner}</button>`;
}

export interface HeaderSpec {
  title: string;
  left?: ButtonSpec;
  right?: ButtonSpec;
  swatch?: Swatch;
}

export function headerBar(spec: HeaderSpec): Markup {
  const side = (b: ButtonSpec | undefined, where: string) =>
    html`<div class="bar-${where}">${b ? button({ ...b, compact: true }) : ''}</div>`;
  return html`<header class="bar${swatchClass(spec.swatch ?? 'a')}">${side(spec.left, 'left')}<h1>${spec.title}</h1>${side(spec.right, 'right')}</header>`;
}

export type ListRow = { divider: string; swatch?: Swatch } | ({ entry: string } & Omit<ButtonSpec, 'label'>);

export function listView(rows: readonly ListRow[], label?: string): Markup {
  const items = rows.map((row) =>
    'divider' in row
      ? html`<li class="divider${swatchClass(row.swatch)}">${row.divider}</li>`
      : html`<li>${button({ ...row, label: row.entry })}</li>`,
  );
  return html`<ul${attrs({ class: 'listview', 'aria-label': label })}>${items}</ul>`;
}

/** A list of plain rows that do not react to taps; filled at run time (see staticList.ts). */
export function staticList(id: string): Markup {
  return html`<div class="listview listview-static" role="list" id="${id}"></div>`;
}

export interface SelectSpec {
  name: string;
  label: string;
  placeholder: string;
  /** Each entry's own attributes, for the script that relabels it. */
  options: readonly { label: string; value: string; attributes?: Record<string, string> }[];
}

export function selectMenu(spec: SelectSpec): Markup {
  return html`<div class="select"><select${attrs({ name: spec.name, 'aria-label': spec.label, autocomplete: 'off' })}><option value="" selected>${spec.placeholder}</option>${spec.options.map(
    (o) => html`<option${attrs({ value: o.value, ...o.attributes })}>${o.label}</option>`,
  )}</select></div>`;
}

export function panel(id: string, swatch: Swatch, content: Markup, label: string): Markup {
  return html`<nav${attrs({ id, popover: 'auto', class: `panel${swatchClass(swatch)}`, 'aria-label': label })}>${content}</nav>`;
}

export interface PageSpec {
  id: string;
  header?: HeaderSpec;
  content: Markup;
  /** Inside the page, after its content (foot sections). */
  foot?: Markup;
  panel?: Markup;
  swatch?: Swatch;
}

/** No page is hidden in the markup: the theme shows the start page until the script takes over. */
export function page(spec: PageSpec): Markup {
  return html`<section${attrs({ class: `${pageClass}${swatchClass(spec.swatch ?? 'b')}`, id: spec.id })}>${
    spec.header ? headerBar(spec.header) : ''
  }<div class="content">${spec.content}</div>${spec.foot ?? ''}${spec.panel ?? ''}</section>`;
}

export function heading(text: string): Markup {
  return html`<h2>${text}</h2>`;
}

export function textBlock(content: Markup | string, centred = false): Markup {
  return html`<p class="${centred ? 'text-block centred' : 'text-block'}">${content}</p>`;
}

export interface PictureSpec {
  src: string;
  width: number;
  height: number;
  alt: string;
}

/** A picture keeps its size when it fails to load and shows no broken-image sign. */
export function picture(spec: PictureSpec): Markup {
  return html`<img${attrs({ class: 'picture', src: spec.src, width: spec.width, height: spec.height, alt: spec.alt, decoding: 'async', loading: 'lazy' })}>`;
}

export interface TextFieldSpec {
  name: string;
  label: string;
  /** The most characters it takes, where its text has a limit. */
  maxlength?: number;
}

/** A labelled single-line text input with the ordinary keyboard; empty at every load. */
export function textField(spec: TextFieldSpec): Markup {
  return html`<label class="field-label" for="${spec.name}">${spec.label}</label><input${attrs({
    class: 'text-input',
    type: 'text',
    id: spec.name,
    name: spec.name,
    autocomplete: 'off',
    maxlength: spec.maxlength,
  })}>`;
}

/**
 * The status line that says a part of the document could not be loaded (see parts.ts): hidden
 * until then, told without blocking; `className` is the document's own style for such notes.
 */
export function partNote(className: string): Markup {
  return html`<p class="${className}" id="${partNoteId}" role="status" hidden>${partNoteText}</p>
`;
}
