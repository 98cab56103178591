// Build-time markup: every interpolated value is escaped unless it is already markup,
// so a text from a table can never turn into tags or attributes.
export interface Markup {
  readonly markup: string;
}

type Part = Markup | string | number | false | null | undefined | readonly Part[];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

function isMarkup(part: unknown): part is Markup {
  return typeof part === 'object' && part !== null && 'markup' in part;
}

function render(part: Part): string {
  if (part === false || part === null || part === undefined) return '';
  if (typeof part === 'string') return escapeText(part);
  if (typeof part === 'number') return String(part);
  if (isMarkup(part)) return part.markup;
  return part.map(render).join('');
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return { markup: out };
}

export function raw(markup: string): Markup {
  return { markup };
}

/** Attributes from a record: `false`/`undefined` leave the attribute out, `true` writes it bare. */
export function attrs(record: Record<string, string | number | boolean | undefined>): Markup {
  const parts = Object.entries(record)
    .filter(([, v]) => v !== false && v !== undefined)
    .map(([k, v]) => (v === true ? ` ${k}` : ` ${k}="${escapeText(String(v))}"`));
  return raw(parts.join(''));
}
