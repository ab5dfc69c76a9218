// Strict UTF-8 decoding of feed bodies. The app's runtimes do not agree on
// TextDecoder: the native one may lack it or ignore `fatal`, so malformed bytes
// could silently become U+FFFD. This decoder refuses every malformed sequence
// (bad or missing continuation bytes, overlong forms, UTF-16 surrogates, code
// points above U+10FFFF) with a TypeError. A leading byte-order mark is kept,
// not stripped: the JSON reader then refuses the body.

// Hermes caps the number of arguments of one call; stay well below it.
const CHUNK = 4096;

function malformed(): never {
  throw new TypeError('Malformed UTF-8');
}

function continuation(bytes: Uint8Array, at: number, low = 0x80, high = 0xbf): number {
  const byte = bytes[at];
  if (byte === undefined || byte < low || byte > high) malformed();
  return byte & 0x3f;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  let text = '';
  let units: number[] = [];
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      let end = i + 1;
      while (end < length && bytes[end]! < 0x80) end++;
      if (units.length > 0) {
        text += String.fromCharCode.apply(null, units);
        units = [];
      }
      for (let start = i; start < end; start += CHUNK) {
        const run = bytes.subarray(start, Math.min(start + CHUNK, end));
        text += String.fromCharCode.apply(null, run as unknown as number[]);
      }
      i = end;
      continue;
    }
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = ((lead & 0x1f) << 6) | continuation(bytes, i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      codePoint =
        ((lead & 0x0f) << 12) |
        (continuation(bytes, i + 1, low, high) << 6) |
        continuation(bytes, i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      codePoint =
        ((lead & 0x07) << 18) |
        (continuation(bytes, i + 1, low, high) << 12) |
        (continuation(bytes, i + 2) << 6) |
        continuation(bytes, i + 3);
      i += 4;
    } else {
      malformed();
    }
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units = [];
    }
  }
  if (units.length > 0) text += String.fromCharCode.apply(null, units);
  return text;
}
