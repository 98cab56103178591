/*
 * Pins the exact string that creditsText builds, from a list passed in so that edits to the real
 * contributors leave the test alone.
 */
import { describe, expect, it } from 'vitest';
import { creditsText } from './messages';

describe('credits text', () => {
  it('is one line of three entries, a colon after the first only, and one blank at the end', () => {
    const text = creditsText([
      { name: 'Ann Bee', handle: 'annb', contributions: ['Interface', 'Code', 'Design', 'Publishing'] },
      { name: 'Cy Dee', handle: 'cyd', contributions: ['Par Storage Code', 'Icon'] },
      { name: 'Eve Eff', handle: 'evef', contributions: ['Tables', 'Table Styling', 'Concept Input'] },
    ]);
    // An exact match, so the blank after the last full stop counts; names turn upper case while
    // handles stay as given.
    expect(text).toBe(
      'ANN BEE (@annb): Interface, Code, Design, Publishing. CY DEE (@cyd) Par Storage Code, Icon. EVE EFF (@evef) Tables, Table Styling, Concept Input. ',
    );
  });
});
