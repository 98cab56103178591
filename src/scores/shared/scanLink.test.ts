/*
 * Runs `scannedLink` against one app folder and compares the whole outcome, either the address to
 * open or the text of the refusal. A second test moves the app to the root of its origin, where
 * the folder check lets every path through.
 */
import { describe, expect, test } from 'vitest';
import { scannedLink } from './scanLink';
import { scanTexts } from './scanNames';

/**
 * The closing slash matters: the path must start with `/app/`, which is why `/application/` is
 * refused.
 */
const root = 'https://cards.example/app/';

describe('a scanned or pasted text opens only a link of this app', () => {
  // Scheme, host and port all belong to the origin, so a change in one of them is enough to
  // refuse. A user name is not part of it and needs its own check. Dot segments, escaped ones too,
  // are resolved while the URL is parsed, so `/app/../other/x.html` is compared as
  // `/other/x.html`. Plain text and a relative path fail to parse, as no base is given.
  test.each([
    [
      'a card of the app',
      'https://cards.example/app/scores/18/18two.html#card=abc',
      { open: 'https://cards.example/app/scores/18/18two.html#card=abc' },
    ],
    [
      'the start page, blanks around it',
      '  https://cards.example/app/index.html#card=x \n',
      { open: 'https://cards.example/app/index.html#card=x' },
    ],
    ['the app folder itself', 'https://cards.example/app/', { open: 'https://cards.example/app/' }],
    ['another origin', 'https://evil.example/app/index.html#card=abc', { refused: scanTexts.foreign }],
    ['the same host on http', 'http://cards.example/app/index.html', { refused: scanTexts.foreign }],
    ['another port', 'https://cards.example:8443/app/index.html', { refused: scanTexts.foreign }],
    ['a folder beside the app', 'https://cards.example/other/index.html', { refused: scanTexts.foreign }],
    ['a folder that only starts like it', 'https://cards.example/application/index.html', { refused: scanTexts.foreign }],
    ['out of the folder by dot segments', 'https://cards.example/app/../other/x.html', { refused: scanTexts.foreign }],
    ['out of the folder by escaped dots', 'https://cards.example/app/%2e%2e/other/x.html', { refused: scanTexts.foreign }],
    ['with a user in it', 'https://me@cards.example/app/index.html', { refused: scanTexts.foreign }],
    ['a script address', 'javascript:alert(1)', { refused: scanTexts.foreign }],
    ['a data address', 'data:text/html,<p>hi</p>', { refused: scanTexts.foreign }],
    ['plain text', 'Ann 3, Ben 4', { refused: scanTexts.foreign }],
    ['a relative path', '/app/index.html', { refused: scanTexts.foreign }],
    ['nothing', '   ', { refused: scanTexts.empty }],
    ['a text too long for a code', `https://cards.example/app/#${'a'.repeat(5000)}`, { refused: scanTexts.foreign }],
  ])('%s', (_, text, outcome) => {
    expect(scannedLink(text, root)).toEqual(outcome);
  });

  // With `/` as the folder only the origin, port included, still tells links apart.
  test('an app served from the root of its origin takes any path there', () => {
    expect(scannedLink('http://127.0.0.1:4173/scores/9/9one.html#card=1', 'http://127.0.0.1:4173/')).toEqual({
      open: 'http://127.0.0.1:4173/scores/9/9one.html#card=1',
    });
  });
});
