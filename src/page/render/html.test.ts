/*
 * Pins how the template tag and the attribute writer treat each kind of value, above all which
 * text gets escaped.
 */
import { describe, expect, it } from 'vitest';
import { attrs, html, raw } from './html';

describe('build-time markup', () => {
  // A string counts as plain text even if it looks escaped already, so `&amp;` is escaped once
  // more.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & "Jerry\'s"', 'Tom &amp; &quot;Jerry&#39;s&quot;'],
    ['&amp;', '&amp;amp;'],
  ])('escapes the text %j', (text, escaped) => {
    expect(html`<p>${text}</p>`.markup).toBe(`<p>${escaped}</p>`);
  });

  it('keeps markup as it is, renders lists and numbers, and drops false, null and undefined', () => {
    const inner = html`<b>${'<i>'}</b>`;
    // Only false, null and undefined vanish; zero is printed, so the final `30` is the list's 3
    // followed by 0.
    expect(html`${inner}${[html`<br>`, '&', 3]}${false}${null}${undefined}${0}`.markup).toBe('<b>&lt;i&gt;</b><br>&amp;30');
    expect(html`${raw('<hr>')}`.markup).toBe('<hr>');
  });

  it('escapes attribute values, writes true bare and leaves false and undefined out', () => {
    expect(attrs({ title: '" onclick="x()', alt: "a'b<c>&", hidden: true, disabled: false, id: undefined, width: 290 }).markup).toBe(
      ' title="&quot; onclick=&quot;x()" alt="a&#39;b&lt;c&gt;&amp;" hidden width="290"',
    );
  });
});
