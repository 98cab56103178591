// The par store's value encoding, per UTF-16 code unit: 69 characters stay, other units
// below 256 become %XX, the rest %uXXXX. Decoding leaves a % that no escape follows.
const keep = /[A-Za-z0-9@*_+\-./]/;

function hex(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, '0');
}

export function encodeValue(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] ?? '';
    const unit = text.charCodeAt(i);
    if (keep.test(ch)) out += ch;
    else if (unit < 256) out += `%${hex(unit, 2)}`;
    else out += `%u${hex(unit, 4)}`;
  }
  return out;
}

export function decodeValue(encoded: string): string {
  return encoded.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}
