/*
 * Checks how a Content-Type header maps to a character set, and that a body decoded in slices
 * gives the lines that splitting its whole text at line feeds would give. The decoding cases start
 * from a known text, encode it and compare with `text.split('\n')`, so the expected lines never
 * pass through the decoder. Bytes that the set does not allow must reject the whole body, wherever
 * they stand.
 */
import { charsetOf } from './feedCharset';
import { mulberry32 } from '../testing/seededRandom';
import { decodeBodyLines } from '../testing/feedStages';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Only for text up to U+00FF: the array keeps the low byte of each code, so a euro sign (0x20AC)
 * would silently become 0xAC.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charsetOf', () => {
  test.each<[string | null, string]>([
    ['text/csv; charset=utf-8', 'utf-8'],
    ['text/csv;charset="UTF-8"', 'utf-8'],
    ['text/csv; format=x; CHARSET = utf8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/csv; charset=windows-1252', 'iso-8859-1'],
    ['text/csv; charset=utf-16', 'iso-8859-1'],
    ['text/csv', 'iso-8859-1'],
    ['text/csv; charsets=utf-8', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%j -> %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBodyLines', () => {
  // A byte order mark stays the first character of its line and a carriage return stays in its
  // line, as plain splitting leaves them.
  const texts = ['', 'é', 'é\n', '\né', 'a\né\n\nb', 'é\né\n', '\uFEFFhead\nrow', 'x\r\n€😀,y\n\n'];
  test.each(texts)('UTF-8 %j gives the lines of the whole text', async (text) => {
    expect(await decodeBodyLines(utf8(text), 'utf-8')).toEqual(text.split('\n'));
  });

  test.each(texts.map((t) => t.replace(/[^\x00-\xff]/g, '\xa4')))(
    'Latin-1 %j keeps one character per byte',
    async (text) => {
      expect(await decodeBodyLines(latin1(text), 'iso-8859-1')).toEqual(text.split('\n'));
    },
  );

  // Places 0 to 8 with buffer offsets 0 to 3 put the first high byte at every alignment to a
  // four-byte word.
  test.each([0, 1, 2, 3, 4, 5, 6, 7, 8])(
    'finds a non-ASCII character %i bytes into a line, wherever the buffer starts',
    async (at) => {
      const text = `${'a'.repeat(at)}é${'b'.repeat(9)}\nc`;
      const startingAt = (bytes: Uint8Array, offset: number): Uint8Array => {
        const padded = new Uint8Array(offset + bytes.length);
        padded.set(bytes, offset);
        // A view into the padded buffer, not a copy: a copy would start at offset 0 again and the
        // offsets would test nothing.
        return padded.subarray(offset);
      };
      for (const offset of [0, 1, 2, 3]) {
        expect(await decodeBodyLines(startingAt(utf8(text), offset), 'utf-8')).toEqual(
          text.split('\n'),
        );
        const single = startingAt(latin1(text), offset);
        expect(await decodeBodyLines(single, 'iso-8859-1')).toEqual(text.split('\n'));
        await expect(decodeBodyLines(single, 'us-ascii')).rejects.toThrow(/not valid/);
      }
    },
  );

  // Tests run with Expo's script decoder as the global one, as phones do; browsers and Node
  // have a native one, which the decoder then uses instead of its own.
  test('decodes and fails alike with a native platform decoder', async () => {
    const globals = globalThis as { TextDecoder: typeof TextDecoder };
    const platform = globals.TextDecoder;
    let decode = decodeBodyLines;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's own
    globals.TextDecoder = (require('node:util') as typeof import('node:util')).TextDecoder;
    try {
      // Modules loaded in here are fresh copies, so a decoder they pick at load time is the native
      // one; the copies imported above keep theirs.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy
        decode = (require('../testing/feedStages') as typeof import('../testing/feedStages'))
          .decodeBodyLines;
      });
      // 250,004 bytes in UTF-8, just under the 262,144 of a slice, so one slice can hold two long
      // non-ASCII lines and a long ASCII one.
      const long = `${'a,'.repeat(70000)}é\n${'é'.repeat(20000)}\n${'b'.repeat(70000)}`;
      for (const text of [...texts, long]) {
        expect(await decode(utf8(text), 'utf-8')).toEqual(text.split('\n'));
      }
      await expect(decode(Uint8Array.of(0x61, 0x0a, 0xc3, 0x28), 'utf-8')).rejects.toThrow(
        /not valid/,
      );
      await expect(decode(latin1('a\n\xe9'), 'us-ascii')).rejects.toThrow(/not valid/);
    } finally {
      globals.TextDecoder = platform;
    }
    // Without this the test could pass while still running the copy imported above.
    expect(decode).not.toBe(decodeBodyLines);
  });

  // The script decoder reads the bytes in pieces of a few thousand: lines of every length,
  // non-ASCII text at their starts, middles and ends, across pieces or not.
  test('agrees with the whole text on seeded bodies of mixed lines', async () => {
    const random = mulberry32(33);
    const parts = ['a', 'bc,', '"', ' ', 'é', '€', '😀', 'ß'];
    const line = (): string => {
      const length = Math.floor(random() ** 3 * 9000);
      const ascii = random() < 0.6;
      let text = '';
      while (text.length < length) {
        const part = parts[Math.floor(random() * (ascii ? 4 : parts.length))] ?? 'a';
        text += part.repeat(1 + Math.floor(random() * 40));
      }
      return text;
    };
    for (let round = 0; round < 12; round++) {
      const text = Array.from({ length: 1 + Math.floor(random() * 30) }, line).join('\n');
      expect(await decodeBodyLines(utf8(text), 'utf-8')).toEqual(text.split('\n'));
      const narrow = text.replace(/[^\x00-\xff]/g, '\xa4');
      expect(await decodeBodyLines(latin1(narrow), 'iso-8859-1')).toEqual(narrow.split('\n'));
    }
  });

  test.each([4095, 4096, 4097, 8191, 8192])(
    'a character split at byte %i decodes, and a broken one there fails',
    async (at) => {
      // The two bytes of é stand at `at - 1` and `at`: for 4096 the first ends one block of 4096
      // bytes and the second opens the next. Overwriting byte `at` with a letter leaves the first
      // without its second.
      const text = `${'a'.repeat(at - 1)}é${'b'.repeat(5000)}\nc\n${'d'.repeat(at)}`;
      expect(await decodeBodyLines(utf8(text), 'utf-8')).toEqual(text.split('\n'));
      const broken = utf8(text);
      broken[at] = 0x41;
      await expect(decodeBodyLines(broken, 'utf-8')).rejects.toThrow(/not valid/);
      await expect(decodeBodyLines(utf8(text), 'us-ascii')).rejects.toThrow(/not valid/);
    },
  );

  // `0xc3 0x0a 0xa9` would be an é if the line feed were skipped; `0xc0 0xaf` is a slash spelled
  // in two bytes where one will do.
  test.each<[string, Uint8Array, 'utf-8' | 'us-ascii']>([
    ['a lone continuation byte', Uint8Array.of(0x61, 0x0a, 0x80, 0x0a, 0x62), 'utf-8'],
    ['a sequence cut by a line feed', Uint8Array.of(0xc3, 0x0a, 0xa9), 'utf-8'],
    ['an overlong form', Uint8Array.of(0xc0, 0xaf), 'utf-8'],
    ['a byte above 127', Uint8Array.of(0x61, 0x0a, 0xe9), 'us-ascii'],
  ])('fails on %s', async (_label, bytes, charset) => {
    await expect(decodeBodyLines(bytes, charset)).rejects.toThrow(/not valid/);
  });
});
