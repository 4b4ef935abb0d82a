/*
 * Checks the strict decoders in two ways: against fixed byte sequences with known results, and
 * against the platform's fatal TextDecoder, which is the reference for randomly built input. Table
 * rows pin the edges of valid UTF-8, while long bodies and shifted views drive the block, word and
 * single-byte paths that short input never reaches. In each case invalid input must come back as
 * null, not as text with replacement characters.
 */
import { decodeAsciiStrict, decodeLatin1, decodeUtf8, decodeUtf8Strict } from './strictDecoder';
import { mulberry32 } from '../testing/seededRandom';

const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What a fatal TextDecoder makes of the bytes, null where it throws. */
function reference(bytes: Uint8Array): string | null {
  try {
    return fatal.decode(bytes);
  } catch {
    return null;
  }
}

const bytesOf = (...values: number[]): Uint8Array => Uint8Array.from(values);
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('decodeUtf8Strict', () => {
  test.each<[string, number[], string | null]>([
    ['empty', [], ''],
    ['ASCII', utf8('a,b\n"c"'), 'a,b\n"c"'],
    ['two-byte', utf8('café'), 'café'],
    ['three-byte', utf8('€ ™'), '€ ™'],
    ['four-byte, a surrogate pair', utf8('x😀y'), 'x😀y'],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['lowest three-byte after the overlongs', [0xe0, 0xa0, 0x80], '\u0800'],
    ['byte-order mark kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['lone continuation byte', [0x41, 0x80], null],
    ['overlong two-byte (C0)', [0xc0, 0xaf], null],
    ['overlong two-byte (C1)', [0xc1, 0xbf], null],
    ['overlong three-byte', [0xe0, 0x9f, 0xbf], null],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], null],
    ['surrogate (ED A0)', [0xed, 0xa0, 0x80], null],
    ['last surrogate (ED BF)', [0xed, 0xbf, 0xbf], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80], null],
    ['FF byte', [0xff], null],
    ['truncated two-byte at the end', [0x41, 0xc3], null],
    ['truncated three-byte at the end', [0xe2, 0x82], null],
    ['truncated four-byte at the end', [0xf0, 0x9f, 0x98], null],
    ['truncated sequence before ASCII', [0xe2, 0x82, 0x41], null],
    ['bad continuation in four-byte', [0xf0, 0x9f, 0x41, 0x80], null],
  ])('%s', (_, values, expected) => {
    const bytes = bytesOf(...values);
    // The row's expectation is checked against the reference first, so a mistake in the table
    // shows up apart from one in the decoder.
    expect(reference(bytes)).toBe(expected);
    expect(decodeUtf8Strict(bytes)).toBe(expected);
  });

  // The long row crosses several paths: 20000 two-byte letters overflow one 16384-unit stretch,
  // and the 9000 a's leave the per-character loop after 32 and then fill two whole 4096-byte
  // pieces.
  test.each([
    ['short', 'é'],
    ['long', 'é'.repeat(20000) + 'a'.repeat(9000) + '€x'.repeat(3000) + 'b'.repeat(33) + 'ü'],
    // A full stretch of decoded units, then a few ASCII bytes up to the end.
    ['a full stretch, then one byte', 'é'.repeat(16384) + 'a'],
    ['a full stretch, then two bytes', 'é'.repeat(16384) + 'ab'],
  ])('%s text in views at every alignment', (_, text) => {
    const encoded = new TextEncoder().encode(text);
    // Word reads must start at a multiple of four in the buffer. A view at offset 1 therefore has
    // three bytes read singly before its first word, at offset 2 two, at offset 3 one.
    for (let offset = 0; offset < 4; offset++) {
      const buffer = new Uint8Array(encoded.length + offset);
      buffer.set(encoded, offset);
      expect(decodeUtf8Strict(buffer.subarray(offset))).toBe(text);
    }
  });

  // Long ASCII is taken a few thousand bytes at a time: a character or a bad byte at and
  // around those steps.
  test.each([0, 1, 4095, 4096, 4097, 8191, 8192, 12000])(
    'a character or a bad byte %i bytes into long ASCII',
    (at) => {
      const text = `${'a'.repeat(at)}é${'b'.repeat(13000 - at)}`;
      const bytes = new TextEncoder().encode(text);
      expect(decodeUtf8Strict(bytes)).toBe(text);
      // Overwrites the lead byte of é, so the first invalid byte sits exactly at `at`; the view
      // taken below ends just before it and is plain ASCII again, empty when `at` is 0.
      bytes[at] = 0xff;
      expect(decodeUtf8Strict(bytes)).toBeNull();
      expect(decodeUtf8Strict(bytes.subarray(0, at))).toBe('a'.repeat(at));
    },
  );

  // Mostly well-formed text with some bytes damaged, cut at random places.
  test('agrees with a fatal TextDecoder on a seeded sweep', () => {
    const random = mulberry32(14);
    const pieces = [
      'a',
      ' ',
      ',',
      '\n',
      'é',
      'ß',
      '€',
      '中',
      '😀',
      '\u{10ffff}',
      '\u0800',
      '\u07ff',
    ];
    let invalid = 0;
    for (let round = 0; round < 3000; round++) {
      const length = Math.floor(random() * 40);
      let text = '';
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      const bytes = new TextEncoder().encode(text);
      // Half the rounds draw 0, 1 or 2 damaged bytes, so about two thirds (1/2 + 1/6) get no
      // damage at all.
      const damage = random() < 0.5 ? Math.floor(random() * 3) : 0;
      for (let d = 0; d < damage && bytes.length > 0; d++) {
        bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      }
      // About a fifth of the rounds lose a tail of random length, which can split the last
      // character.
      const cut = bytes.subarray(
        0,
        random() < 0.2 ? Math.floor(random() * bytes.length) : bytes.length,
      );
      const expected = reference(cut);
      if (expected === null) invalid++;
      // The round number is compared too, so that a failure names the round.
      expect([round, decodeUtf8Strict(cut)]).toEqual([round, expected]);
      expect(decodeUtf8(cut)).toBe(expected);
    }
    // The sweep must have tried both kinds.
    expect(invalid).toBeGreaterThan(300);
    expect(invalid).toBeLessThan(2700);
  });

  test('agrees on random bytes, mostly invalid', () => {
    const random = mulberry32(41);
    for (let round = 0; round < 3000; round++) {
      const bytes = new Uint8Array(Math.floor(random() * 12));
      // High bytes near the lead and continuation ranges, where the boundaries lie.
      for (let i = 0; i < bytes.length; i++) {
        bytes[i] = random() < 0.3 ? Math.floor(random() * 128) : 0x80 + Math.floor(random() * 128);
      }
      expect([round, decodeUtf8Strict(bytes)]).toEqual([round, reference(bytes)]);
    }
  });
});

describe('decodeAsciiStrict', () => {
  test.each<[string, number[], string | null]>([
    ['empty', [], ''],
    [
      'all of ASCII',
      Array.from({ length: 128 }, (_, i) => i),
      String.fromCharCode(...Array.from({ length: 128 }, (_, i) => i)),
    ],
    ['0x80', [0x41, 0x80], null],
    ['0xFF at the start', [0xff, 0x41], null],
    ['valid UTF-8 is still not ASCII', utf8('é'), null],
  ])('%s', (_, values, expected) => {
    expect(decodeAsciiStrict(bytesOf(...values))).toBe(expected);
  });

  test('a high byte anywhere in a long body, at any alignment', () => {
    const bytes = new Uint8Array(10003).fill(0x61);
    for (const at of [0, 1, 2, 3, 4, 5, 4096, 9999, 10001, 10002]) {
      // Stays within 0x80 to 0xFF: 4096 gives 0x80, 9999 gives 0x8F.
      bytes[at] = 0x80 + (at & 0x7f);
      // The view starts at byte 1, so a high byte at 0 lies outside it and the rest still decodes.
      // Places 1 to 3 fall before the first aligned word, 10001 and 10002 after the last.
      expect([at, decodeAsciiStrict(bytes.subarray(1))]).toEqual([
        at,
        at === 0 ? 'a'.repeat(10002) : null,
      ]);
      // Restored so that each round has a single high byte.
      bytes[at] = 0x61;
    }
  });
});

describe('decodeLatin1', () => {
  test('every byte is the character of its number, 0x80 to 0x9F included', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    const bytes = bytesOf(...all, ...all.slice(0x80)).subarray(0);
    // Longer than one 4096-code call, so the text is joined from blocks of 4096, 4096 and 808.
    const long = new Uint8Array(9000).fill(0xe9);
    expect(decodeLatin1(bytes)).toBe(String.fromCharCode(...all, ...all.slice(0x80)));
    expect(decodeLatin1(long)).toBe('é'.repeat(9000));
  });
});
