import * as fc from 'fast-check';

import { decodeUtf8Strict, MalformedUtf8Error, strictDecoderOver, strictUtf8Decoder } from './utf8';

// Node's own decoder, strict and keeping a byte-order mark, as the reference.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// A platform whose decoder ignores `fatal`, as some runtimes' do.
const lenientPlatform = () => new TextDecoder('utf-8', { ignoreBOM: true });
const checkedDecoder = strictDecoderOver(lenientPlatform);
// The engine of a phone without the TextDecoder extension.
const ownDecoder = strictUtf8Decoder(undefined);

// The app's decoding of feed bodies as it is on such an engine: a copy of the
// module, which chooses its decoder as it loads. Its refusals are the copy's
// own error class, given here as this module's.
function appDecodeWithoutTextDecoder(): (bytes: Uint8Array) => string {
  const platformDecoder = globalThis.TextDecoder;
  // @ts-expect-error: the engine as Hermes is without the extension
  delete globalThis.TextDecoder;
  let copy: typeof import('./utf8') | undefined;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      copy = require('./utf8');
    });
  } finally {
    globalThis.TextDecoder = platformDecoder;
  }
  const { decodeUtf8Strict: decode, MalformedUtf8Error: CopyError } = copy!;
  return (bytes) => {
    try {
      return decode(bytes);
    } catch (error) {
      throw error instanceof CopyError ? new MalformedUtf8Error() : error;
    }
  };
}

const BOM = [0xef, 0xbb, 0xbf];
const startsWithBom = (bytes: Uint8Array) => BOM.every((byte, at) => bytes[at] === byte);

// Each decoder, and whether it drops one leading byte-order mark: the app's
// decoding of feed bodies does, the decoders under it keep it.
const decoders: [string, (bytes: Uint8Array) => string, boolean][] = [
  ['the app decoder', decodeUtf8Strict, true],
  ['the app decoder on an engine without TextDecoder', appDecodeWithoutTextDecoder(), true],
  ['the own check before a lenient decoder', (bytes) => checkedDecoder.decode(bytes), false],
  ['the decoder of an engine without TextDecoder', (bytes) => ownDecoder.decode(bytes), false],
];

it('decodes with a strict platform decoder alone, and checks the bytes for a lenient one', () => {
  const strict = new TextDecoder('utf-8', { fatal: true });
  const decode = jest.spyOn(strict, 'decode');
  strictDecoderOver(() => strict).decode(Uint8Array.from([0x46, 0x31]));
  expect(decode).toHaveBeenLastCalledWith(Uint8Array.from([0x46, 0x31]));

  const lenient = new TextDecoder('utf-8');
  const lenientDecode = jest.spyOn(lenient, 'decode');
  expect(() => strictDecoderOver(() => lenient).decode(Uint8Array.from([0xff]))).toThrow(
    MalformedUtf8Error,
  );
  expect(lenientDecode).not.toHaveBeenCalledWith(Uint8Array.from([0xff]));
});

it('decodes a whole feed body without TextDecoder, across its chunks', () => {
  const text = `{"raceName":"São Paulo Grand Prix 🏁"}`.repeat(2000);
  expect(ownDecoder.decode(new TextEncoder().encode(text))).toBe(text);
});

// A global the own decoder needs and the engine lacks is a fault of the app,
// which the live data service reports, not malformed bytes from the feed.
it('passes on a ReferenceError of the engine without TextDecoder', () => {
  const engine = globalThis as { escape?: typeof escape };
  const platformEscape = engine.escape;
  delete engine.escape;
  try {
    const decoder = strictUtf8Decoder(undefined);
    expect(() => decoder.decode(Uint8Array.from([0xc3, 0xa9]))).toThrow(ReferenceError);
  } finally {
    engine.escape = platformEscape;
  }
});

function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array) {
  try {
    return { text: decode(bytes) };
  } catch {
    return { malformed: true };
  }
}

describe.each(decoders)('%s', (_decoder, decode, dropsLeadingBom) => {
  it.each([
    ['ASCII', [0x46, 0x31], 'F1'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    // The first lead byte of two: U+0080 to U+00BF, such as a no-break space, © and °.
    [
      'U+0080 to U+00BF',
      [0xc2, 0x80, 0xc2, 0xa0, 0xc2, 0xa9, 0xc2, 0xb0, 0xc2, 0xbf],
      '\x80\xa0©°¿',
    ],
    ['the last of two bytes, U+07FF', [0xdf, 0xbf], '\u07ff'],
    ['the first of three bytes, U+0800', [0xe0, 0xa0, 0x80], '\u0800'],
    ['the last before the surrogates, U+D7FF', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['the first of four bytes, U+10000', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['three bytes', [0xe2, 0x82, 0xac], '€'],
    ['four bytes', [0xf0, 0x9f, 0x8f, 0x81], '🏁'],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a byte-order mark after the first character kept', [0x7b, ...BOM, 0x7d], '{\ufeff}'],
    ['a character that begins as the mark does', [0xef, 0xbb, 0xbe, 0x7b], '\ufefe{'],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  // A run of one character after 0 to 3 letters falls on any chunk edge of
  // the own decoder at each of its bytes, whatever the chunks' size.
  it.each(['é', '€', '🏁'])('decodes a long run of %s, split at any of its bytes', (character) => {
    for (let letters = 0; letters < 4; letters++) {
      const text = 'a'.repeat(letters) + character.repeat(3000);
      expect(decode(new TextEncoder().encode(text))).toBe(text);
    }
  });

  it.each([
    ['one', [...BOM, 0x7b, 0x7d], '{}'],
    ['two: the second kept', [...BOM, ...BOM, 0x7b, 0x7d], '\ufeff{}'],
    ['alone', BOM, ''],
  ])('leading byte-order marks, %s', (_name, bytes, dropped) => {
    const text = decode(Uint8Array.from(bytes));
    expect(text).toBe(dropsLeadingBom ? dropped : `\ufeff${dropped}`);
  });

  it.each([
    ['overlong two-byte', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['lone continuation byte', [0x41, 0x80]],
    ['truncated at the end', [0x41, 0xe2, 0x82]],
    ['truncated before ASCII', [0xe2, 0x82, 0x41]],
    ['0xFF', [0xff]],
  ])('refuses %s as a fault of the feed', (_name, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(MalformedUtf8Error);
  });

  const interestingByte = fc.constantFrom(
    0x00,
    0x41,
    0x7f,
    0x80,
    0x8f,
    0x90,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xe1,
    0xed,
    0xef,
    0xf0,
    0xf4,
    0xf5,
    0xff,
  );

  const validText = fc
    .string({ unit: 'binary', maxLength: 6000 })
    .map((text) => new TextEncoder().encode(text));

  it('agrees with a strict reference decoder on any bytes', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.array(interestingByte, { maxLength: 12 }).map((bytes) => Uint8Array.from(bytes)),
          validText,
          validText.map((bytes) => Uint8Array.from([...BOM, ...bytes])),
          fc
            .tuple(validText, fc.nat(), fc.integer({ min: 0, max: 255 }))
            .map(([bytes, at, byte]) => {
              const damaged = Uint8Array.from(bytes);
              if (damaged.length > 0) damaged[at % damaged.length] = byte;
              return damaged;
            }),
          fc
            .tuple(validText, fc.nat())
            .map(([bytes, end]) => bytes.subarray(0, end % (bytes.length + 1))),
        ),
        (bytes) => {
          const expected =
            dropsLeadingBom && startsWithBom(bytes) ? bytes.subarray(BOM.length) : bytes;
          expect(outcome(decode, bytes)).toEqual(outcome((b) => reference.decode(b), expected));
        },
      ),
      { numRuns: 500 },
    );
  });
});
