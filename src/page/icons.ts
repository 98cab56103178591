// Build-time icons: the framework's icon names mapped onto Lucide's SVGs. Each icon is drawn
// once, in the style sheet, as a mask in the text colour; a button carries only an empty
// span, which keeps every document small and quick to lay out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { html, type Markup } from './html';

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

export function icon(name: IconName): Markup {
  return html`<span class="icon icon-${name}" aria-hidden="true"></span>`;
}

function svgOf(name: IconName): string {
  const file = require.resolve(`lucide-static/icons/${iconFiles[name]}.svg`);
  return readFileSync(file, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/ class="[^"]*"/, '')
    .replace(/stroke="currentColor"/, 'stroke="#000"')
    .trim();
}

/** The style rules that draw every icon. */
export function iconStyles(): string {
  const rules = (Object.keys(iconFiles) as IconName[]).map(
    (name) => `.icon-${name}{--icon:url("data:image/svg+xml,${encodeURIComponent(svgOf(name)).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}")}`,
  );
  return `.icon{display:inline-block;background:currentColor;-webkit-mask:var(--icon) center/contain no-repeat;mask:var(--icon) center/contain no-repeat}\n${rules.join('\n')}\n`;
}
