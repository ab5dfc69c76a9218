// Strict UTF-8 decoding of feed bodies. Refused with a MalformedUtf8Error: bad
// or missing continuation bytes, overlong forms, UTF-16 surrogates and code
// points above U+10FFFF. One leading byte-order mark is dropped, as JSON's
// readers may do and a proxy in front of the feed may add one; any other is
// kept, so that the JSON reader refuses the body.
//
// The phone's engine has no TextDecoder unless it was built with that
// extension; the bytes are then decoded here. Where there is one, the runtimes
// do not agree on its `fatal` option: one that ignores it turns malformed
// bytes into U+FFFD. So the platform's decoder is first tried on a sample of
// each kind of malformed input; when it refuses them all it decodes alone, and
// otherwise the bytes are checked here before it sees them. The choice is made
// once, when the app starts.

/** The feed's bytes are no UTF-8: a fault of the feed, not of the app. */
export class MalformedUtf8Error extends Error {
  constructor() {
    super('Malformed UTF-8');
    this.name = 'MalformedUtf8Error';
  }
}

function malformed(): never {
  throw new MalformedUtf8Error();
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

type Decoder = { decode(bytes: Uint8Array): string };

// Bytes handed to String.fromCharCode at a time: well within the engines'
// limits on the number of arguments, and about the fastest size for it.
const CHUNK_BYTES = 4096;
const NON_ASCII = /[\x80-\xff]/;

// The phone's engine runs the app's code without a JIT, so a loop over the
// bytes in JavaScript costs some 80 ns a byte there, 40 ms for a body at the
// limit. Here every step over the bytes is one of the engine's own: each
// chunk becomes a string of one character a byte, which escape() writes as
// %XX for every byte above ASCII, and decodeURIComponent reads as UTF-8,
// refusing malformed bytes. Chunks end between characters, so that no
// character is split across two.
function decodeChunked(bytes: Uint8Array): string {
  const parts: string[] = [];
  const length = bytes.length;
  for (let start = 0; start < length;) {
    let end = Math.min(length, start + CHUNK_BYTES);
    // Back over at most three continuation bytes; more are malformed anyway.
    for (let back = 0; back < 3 && end < length && (bytes[end]! & 0xc0) === 0x80; back++) end--;
    // apply takes the typed array as it is; a spread would iterate it.
    const latin1 = String.fromCharCode.apply(
      null,
      bytes.subarray(start, end) as unknown as number[],
    );
    parts.push(NON_ASCII.test(latin1) ? utf8Of(latin1) : latin1);
    start = end;
  }
  return parts.join('');
}

function utf8Of(latin1: string): string {
  try {
    return decodeURIComponent(escape(latin1));
  } catch (error) {
    if (error instanceof URIError) malformed();
    throw error;
  }
}

const chunkedDecoder: Decoder = { decode: decodeChunked };

// One sample of each kind of malformed input the check above refuses.
const MALFORMED_SAMPLES: readonly (readonly number[])[] = [
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0x41, 0x80],
  [0xe2, 0x82],
  [0xe2, 0x82, 0x41],
  [0xff],
];

function refuses(decoder: Decoder, bytes: readonly number[]): boolean {
  try {
    decoder.decode(Uint8Array.from(bytes));
    return false;
  } catch {
    return true;
  }
}

/** A strict decoder over the platform's: `platform(fatal)` makes one with that option. */
export function strictDecoderOver(platform: (fatal: boolean) => Decoder): Decoder {
  const fatal = platform(true);
  if (MALFORMED_SAMPLES.every((sample) => refuses(fatal, sample))) {
    return {
      decode(bytes) {
        try {
          return fatal.decode(bytes);
        } catch (error) {
          // Only malformed bytes make a strict decoder refuse a byte array; a
          // global the engine lacks is the app's fault, and is reported so.
          if (error instanceof ReferenceError) throw error;
          return malformed();
        }
      },
    };
  }
  const lenient = platform(false);
  return {
    decode(bytes) {
      assertWellFormed(bytes);
      return lenient.decode(bytes);
    },
  };
}

/**
 * The strict decoder for an engine with `Platform` as its TextDecoder, or
 * with none: then the engine's URI decoding, which refuses malformed bytes as
 * the standard asks, checked as a TextDecoder is.
 */
export function strictUtf8Decoder(Platform: typeof TextDecoder | undefined): Decoder {
  return Platform === undefined
    ? strictDecoderOver(() => chunkedDecoder)
    : strictDecoderOver((fatal) => new Platform('utf-8', { fatal, ignoreBOM: true }));
}

const decoder = strictUtf8Decoder(typeof TextDecoder === 'function' ? TextDecoder : undefined);

const startsWithBom = (bytes: Uint8Array) =>
  bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;

export function decodeUtf8Strict(bytes: Uint8Array): string {
  const rest = startsWithBom(bytes) ? bytes.subarray(3) : bytes;
  const text = decoder.decode(rest);
  // Put back a second mark that a decoder dropped despite `ignoreBOM`.
  return startsWithBom(rest) && !text.startsWith('\ufeff') ? `\ufeff${text}` : text;
}
