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
} as const;

export type IconName = keyof typeof iconFiles;

const require = createRequire(import.meta.url);
const cache = new Map<IconName, Markup>();

export function icon(name: IconName): Markup {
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
