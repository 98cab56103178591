// The one script that runs inline, in the head of a document of several pages, before its body
// is read. The browser matches `:target` only once the whole document is read, so for a start
// on a fragment this tells the theme which page to show as soon as it is read, and to show the
// first page only if none of that id is found; without a fragment the theme shows the first page
// at once. CSS.escape keeps the fragment a plain name inside the rule.
import { pagedAttribute, pagesAttribute, pagesEndClass, pageClass, fragmentAttribute } from '../shared/names';

const before = `:root:not([${pagesAttribute}]) body[${pagedAttribute}]`;

export const startPageScript = `(function(){var h=location.hash.slice(1);if(!h)return;try{h=decodeURIComponent(h)}catch(e){return}
document.documentElement.setAttribute('${fragmentAttribute}','');var t='> .${pageClass}#'+CSS.escape(h),s=new CSSStyleSheet();
s.replaceSync('${before} '+t+'{display:block}${before}:has(> .${pagesEndClass}):not(:has('+t+')) > .${pageClass}:first-of-type{display:block}');
document.adoptedStyleSheets=document.adoptedStyleSheets.concat(s)})()`;
