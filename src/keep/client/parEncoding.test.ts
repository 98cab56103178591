// The par store's encoding must match the platform's legacy escape/unescape exactly, since
// entries written by earlier versions were made with them.
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './parEncoding';

const legacy = globalThis as unknown as { escape: (text: string) => string; unescape: (text: string) => string };

describe('against the built-in escape and unescape', () => {
  it('encodes and decodes every UTF-16 code unit alike', () => {
    const mismatches: number[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      const encoded = legacy.escape(text);
      if (encodeValue(text) !== encoded || decodeValue(encoded) !== text || decodeValue(encoded) !== legacy.unescape(encoded))
        mismatches.push(unit);
    }
    expect(mismatches).toEqual([]);
  });

  it.each(['%', '5%', '%zz', '%u12', '%u12G4', '%%41', '%u%41', '%4', '%E9%e9%u20ac%U20AC', 'a%2', '%%u0041'])(
    'decodes %j as unescape does',
    (encoded) => {
      expect(decodeValue(encoded)).toBe(legacy.unescape(encoded));
    },
  );
});
