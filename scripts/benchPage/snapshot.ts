// Runs in a loaded document and returns its floor: the same first screen as plain boxes in the
// same layout, with the same texts and sizes, the document's style inlined and no script. What
// lies wholly outside the first screen is left out; form controls become boxes of their size.
const controls: Record<string, string> = { INPUT: 'data-input', BUTTON: 'data-button', SELECT: 'data-select', TEXTAREA: 'data-input' };

function ownText(el: Element): string {
  if (el instanceof HTMLInputElement) return el.value || el.placeholder;
  if (el instanceof HTMLSelectElement) return el.selectedOptions[0]?.text ?? '';
  return el.textContent ?? '';
}

/** Element selectors of form controls aim at the boxes that stand in for them. */
function restyle(css: string): string {
  return css.replace(
    /(^|[\s>+~,(])(input|button|select|textarea)(?=[\s.:#[,)>+~{]|$)/g,
    (_m, before: string, tag: string) => `${before}[${controls[tag.toUpperCase()] ?? ''}]`,
  );
}

function styleText(): string {
  let css = '';
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules))
      css += `${rule instanceof CSSStyleRule ? `${restyle(rule.selectorText)}{${rule.style.cssText}}` : rule.cssText}\n`;
  }
  return `${css}[data-input],[data-button],[data-select]{display:inline-flex;align-items:center;overflow:hidden;white-space:pre;vertical-align:middle}[data-button]{justify-content:center}`;
}

export function snapshot(width: number, height: number): string {
  const originals = Array.from(document.body.querySelectorAll('*'));
  const copy = document.body.cloneNode(true) as HTMLElement;
  const copies = Array.from(copy.querySelectorAll('*'));
  const keep = new Set<Element>();
  originals.forEach((el, i) => {
    const r = el.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < width && r.top < height;
    // The icon symbols are hidden and drawn where they are used.
    if (!onScreen && !el.closest('body > svg')) return;
    for (let at: Element | null = copies[i] ?? null; at && at !== copy; at = at.parentElement) keep.add(at);
  });
  originals.forEach((el, i) => {
    const at = copies[i];
    if (!at) return;
    if (!keep.has(at) || el instanceof HTMLScriptElement) {
      at.remove();
      return;
    }
    const attribute = controls[el.tagName];
    if (!attribute && el.tagName !== 'FORM') return;
    const box = document.createElement('div');
    for (const name of ['class', 'id', 'aria-label']) {
      const value = el.getAttribute(name);
      if (value !== null) box.setAttribute(name, value);
    }
    if (attribute) {
      const r = el.getBoundingClientRect();
      box.setAttribute(attribute, '');
      if (el.hasAttribute('readonly')) box.setAttribute('readonly', '');
      box.style.width = `${r.width}px`;
      box.style.height = `${r.height}px`;
      box.textContent = ownText(el);
    } else box.append(...Array.from(at.childNodes));
    at.replaceWith(box);
  });
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? 'width=device-width';
  const base = document.createElement('base');
  base.href = location.href;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="${viewport}">${base.outerHTML}<title>floor</title>
<style>${styleText()}</style>
</head>${copy.outerHTML}</html>
`;
}
