// Strict UTF-8 decoding of feed bodies. The runtimes do not agree on
// TextDecoder's `fatal` option (the phone's may ignore it and turn malformed
// bytes into U+FFFD), so the bytes are first checked here, and only
// well-formed ones are handed to the platform's decoder, which every runtime
// decodes alike. Refused with a TypeError: bad or missing continuation bytes,
// overlong forms, UTF-16 surrogates and code points above U+10FFFF. A leading
// byte-order mark is kept, not stripped, so the JSON reader refuses the body.

function malformed(): never {
  throw new TypeError('Malformed UTF-8');
}

function expectContinuation(bytes: Uint8Array, at: number, low = 0x80, high = 0xbf): void {
  const byte = bytes[at];
  if (byte === undefined || byte < low || byte > high) malformed();
}

function assertWellFormed(bytes: Uint8Array): void {
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      // Feed bodies are nearly all ASCII: run through it in one tight loop.
      i += 1;
      while (i < length && bytes[i]! < 0x80) i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      expectContinuation(bytes, i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 would be overlong below A0; ED reaches the surrogates from A0 on.
      expectContinuation(bytes, i + 1, lead === 0xe0 ? 0xa0 : 0x80, lead === 0xed ? 0x9f : 0xbf);
      expectContinuation(bytes, i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 would be overlong below 90; F4 passes U+10FFFF from 90 on.
      expectContinuation(bytes, i + 1, lead === 0xf0 ? 0x90 : 0x80, lead === 0xf4 ? 0x8f : 0xbf);
      expectContinuation(bytes, i + 2);
      expectContinuation(bytes, i + 3);
      i += 4;
    } else {
      malformed();
    }
  }
}

let decoder: TextDecoder | undefined;

export function decodeUtf8Strict(bytes: Uint8Array): string {
  assertWellFormed(bytes);
  decoder ??= new TextDecoder('utf-8', { ignoreBOM: true });
  const text = decoder.decode(bytes);
  // Put back a byte-order mark that a decoder dropped despite `ignoreBOM`.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return bom && !text.startsWith('\ufeff') ? `\ufeff${text}` : text;
}
