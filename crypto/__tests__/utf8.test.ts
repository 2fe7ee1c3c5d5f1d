// Text to bytes and back goes through the engine's TextEncoder and TextDecoder. On phones the decoder is
// Expo's (Hermes has none), so the same checks run here twice: with this engine's decoder and with Expo's in
// its place, against this engine's as the reference.
import fc from 'fast-check';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

const reference = new TextDecoder();
const arr = (bytes: Uint8Array) => Array.from(bytes);
const hex = (text: string) => new Uint8Array(text.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []);

function loadWith(Decoder: typeof TextDecoder): typeof import('../utf8') {
  const engine = globalThis.TextDecoder;
  globalThis.TextDecoder = Decoder;
  try {
    let utf8!: typeof import('../utf8');
    jest.isolateModules(() => {
      utf8 = require('../utf8');
    });
    // The decoders are made on first use: make them now, while the chosen one is in place.
    utf8.bytesToUtf8(new Uint8Array(0));
    utf8.bytesToUtf8Strict(new Uint8Array(0), 'probe');
    return utf8;
  } finally {
    globalThis.TextDecoder = engine;
  }
}

describe.each([
  ['this engine’s decoder', TextDecoder],
  ['Expo’s decoder, as on phones', ExpoTextDecoder as unknown as typeof TextDecoder],
])('with %s', (_name, Decoder) => {
  const { bytesToUtf8, bytesToUtf8Strict, utf8ToBytes } = loadWith(Decoder);

  it('decodes any bytes, malformed ones included, as the Encoding standard says', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(bytesToUtf8(bytes)).toBe(reference.decode(bytes));
      }),
    );
  });

  it.each([
    ['overlong slash', 'c0af', '\ufffd\ufffd'],
    ['encoded surrogate', 'eda080', '\ufffd\ufffd\ufffd'],
    ['truncated 3-byte sequence', 'e282', '\ufffd'],
    ['above U+10FFFF', 'f4908080', '\ufffd\ufffd\ufffd\ufffd'],
    ['4-byte emoji', 'f09f9880', '😀'],
    ['leading byte-order mark, which is kept', 'efbbbf61', '\ufeffa'],
  ])('reads a %s', (_case, bytes, text) => {
    expect(bytesToUtf8(hex(bytes))).toBe(text);
  });

  it('gives back every text it encoded, a leading byte-order mark included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(bytesToUtf8(utf8ToBytes(`\ufeff${text}`))).toBe(`\ufeff${text}`);
      }),
    );
  });

  it('refuses malformed bytes in strict reading with its own error, and reads well-formed ones', () => {
    expect(() => bytesToUtf8Strict(hex('61c0af'), 'associated data')).toThrow(
      expect.objectContaining({ name: 'CryptoError', code: 'bad_encoding', message: 'associated data is not valid UTF-8' }),
    );
    expect(bytesToUtf8Strict(hex('efbbbf61e282ac'), 'associated data')).toBe('\ufeffa€');
  });
});

it('encodes a lone surrogate as U+FFFD', () => {
  const { utf8ToBytes } = loadWith(TextDecoder);
  expect(arr(utf8ToBytes('a\ud800b\udc00'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62, 0xef, 0xbf, 0xbd]);
});
