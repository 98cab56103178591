// Every relative link and load target of every built document must name a file that exists,
// and a fragment must name an element of the document it leads to.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export interface BrokenLink {
  document: string;
  link: string;
  why: string;
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? htmlFiles(path) : path.endsWith('.html') ? [path] : [];
  });
}

/** Addresses in href, src and option values (the saved-course pickers load those). */
function linksOf(markup: string): string[] {
  const links: string[] = [];
  for (const match of markup.matchAll(/\s(?:href|src)="([^"]*)"|<option value="([^"]+)"/g)) links.push(match[1] ?? match[2] ?? '');
  return links;
}

const decode = (text: string) =>
  text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');

export function brokenLinks(dist: string): BrokenLink[] {
  const broken: BrokenLink[] = [];
  for (const file of htmlFiles(dist)) {
    const document = relative(dist, file);
    for (const raw of linksOf(readFileSync(file, 'utf8'))) {
      const link = decode(raw);
      if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) continue; // another host's
      const [path = '', fragment] = link.split('#');
      const target = path ? join(dirname(file), path) : file;
      if (!existsSync(target) || statSync(target).isDirectory()) {
        broken.push({ document, link, why: 'no such file' });
        continue;
      }
      if (fragment && target.endsWith('.html') && !readFileSync(target, 'utf8').includes(`id="${fragment}"`)) {
        broken.push({ document, link, why: 'no element with that id' });
      }
    }
  }
  return broken;
}

export function documentCount(dist: string): number {
  return htmlFiles(dist).length;
}
