// Build-time icons: the framework's icon names mapped onto Lucide's SVGs, inlined so a
// document needs no icon font or extra request.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { raw, type Markup } from './html';

export const iconFiles = {
  star: 'star',
  bars: 'menu',
  search: 'search',
  check: 'check',
  info: 'info',
  delete: 'x',
  home: 'house',
  back: 'chevron-left',
  chart: 'chart-line',
  history: 'history',
  scan: 'scan-qr-code',
} as const;

export type IconName = keyof typeof iconFiles;

const require = createRequire(import.meta.url);
const cache = new Map<IconName, Markup>();

/** An icon drawn from the document's symbol sheet (see iconSymbols). */
export function icon(name: IconName): Markup {
  return raw(`<svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-${name}"/></svg>`);
}

/** The symbols of the icons a document's markup uses, to be placed once in its body. */
export function iconSymbols(markup: string): Markup {
  const used = (Object.keys(iconFiles) as IconName[]).filter((name) => markup.includes(`href="#icon-${name}"`));
  if (!used.length) return raw('');
  const symbols = used.map((name) =>
    fullIcon(name)
      .markup.replace(
        /^<svg[^>]*?viewBox="([^"]*)"[^>]*>/,
        `<symbol id="icon-${name}" viewBox="$1" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">`,
      )
      .replace(/<\/svg>$/, '</symbol>'),
  );
  return raw(`<svg class="icon-symbols" aria-hidden="true" hidden>${symbols.join('')}</svg>`);
}

function fullIcon(name: IconName): Markup {
  let svg = cache.get(name);
  if (!svg) {
    const file = require.resolve(`lucide-static/icons/${iconFiles[name]}.svg`);
    const text = readFileSync(file, 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/class="[^"]*"/, `class="icon" aria-hidden="true" focusable="false"`)
      .replace(/ width="24" height="24"/, '')
      .trim();
    svg = raw(text);
    cache.set(name, svg);
  }
  return svg;
}
