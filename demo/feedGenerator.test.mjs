/*
 * Checks generated feeds by reading them back with a small reader of its own, and drawn pictures
 * by taking their PNG bytes apart. One 400-row feed is built once and shared by most of the feed
 * tests, both as raw lines and as the rows that readRow accepts. Tests on text forms search the
 * raw lines, while those on good rows use the parsed ones. The fixed seed matters: the rarer forms
 * come from chance, so another seed or draw order could leave one out.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { generateFeed, parseItemPicturePath } from './feedGenerator.mjs';
import { crc32 } from './png.mjs';
import {
  bannerPicture,
  canLetter,
  CATEGORY_NAMES,
  categoryPicture,
  itemPicture,
} from './pictures.mjs';

const ORIGIN = 'http://127.0.0.1:9999';

// Reads a row the way the app's loader does: gap fill, drop quote pairs, split outside quotes.
function splitRow(line) {
  // Gaps are filled before quote pairs go, so a field of just two quotes ends up empty, not 0. The
  // single pass also skips every other gap in a run: three commas become ,0,, with the second
  // field still empty.
  const text = line.replace(/,,/g, ',0,').replace(/""/g, '');
  // Splits at a comma only when an even number of quotes follows it; inside a quoted field that
  // number is odd.
  return text.split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/);
}

/**
 * Gives null for a row to be skipped: fewer than 13 fields, or a list or sale price that is not a
 * number.
 */
function readRow(line) {
  const fields = splitRow(line);
  if (fields.length < 13) return null;
  const price = (f) => {
    const t = f.replace(/,/g, '').replace(/"/g, '').trim();
    // The pattern is tested first because Number turns an empty string into 0, which would let a
    // missing price through.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
  };
  const originalPrice = price(fields[7]);
  const salePrice = price(fields[8]);
  if (originalPrice === null || salePrice === null) return null;
  const allImageUrls = fields[5].replace(/"/g, '').replace(/,$/, '');
  return { fields, originalPrice, salePrice, allImageUrls };
}

function dataLines(text) {
  const lines = text.split('\n');
  // The final line feed leaves one empty string at the end of the split. Only that one is removed,
  // so blank bad rows stay in the result.
  assert.equal(lines.pop(), '', 'ends with a line feed');
  return lines.slice(1);
}

describe('generateFeed', () => {
  const feed = generateFeed({ rows: 400, seed: 42, origin: ORIGIN, feedName: 'a' });
  const lines = dataLines(feed);
  const good = lines.map(readRow).filter(Boolean);

  it('gives the same text for the same seed and another for another seed', () => {
    assert.equal(generateFeed({ rows: 400, seed: 42, origin: ORIGIN, feedName: 'a' }), feed);
    assert.notEqual(generateFeed({ rows: 400, seed: 43, origin: ORIGIN, feedName: 'a' }), feed);
  });

  it('holds the requested good rows plus the bad ones, LF only', () => {
    assert.equal(good.length, 400);
    assert.equal(lines.length, 408);
    assert.ok(!feed.includes('\r'));
  });

  it('can leave out the bad rows', () => {
    const exact = dataLines(generateFeed({ rows: 25, seed: 1, badRows: 0 }));
    assert.equal(exact.length, 25);
    assert.equal(exact.map(readRow).filter(Boolean).length, 25);
  });

  const forms = [
    ['quoted name holding a comma', (l) => /^[^,"]*,[^,"]*,"[^"]*, [^"]*"/.test(l)],
    ['escaped quote pair inside a name', (l) => l.includes('""Limited Edition""')],
    ['picture list quoted with a trailing comma', (l) => /\.png,"/.test(l)],
    ['price quoted with a thousands separator', (l) => /,"\d{1,3}(,\d{3})+\.\d\d",/.test(l)],
    ['empty field', (l) => l.includes(',,')],
    ['discount with a percent sign', (l) => /,\d+%,/.test(l)],
    ['quoted click link', (l) => /,"https:\/\/shop\.example\/click[^"]*"(,|$)/.test(l)],
  ];
  for (const [name, test] of forms) {
    it(`has a row with a ${name}`, () => assert.ok(lines.some(test)));
  }

  const rowForms = [
    ['no sale price', (r) => r.salePrice === 0],
    ['extra trailing columns', (r) => r.fields.length > 13],
    ['20 or more columns', (r) => r.fields.length >= 20],
    ['several pictures', (r) => r.allImageUrls.split(',').length >= 3],
  ];
  for (const [name, test] of rowForms) {
    it(`has a good row with ${name}`, () => assert.ok(good.some(test)));
  }

  const badForms = [
    ['fewer than 13 fields', (l) => l !== '' && splitRow(l).length < 13],
    ['letters in a price', (l) => readRow(l) === null && /^[A-Za-z]/.test(splitRow(l)[7] ?? '')],
    ['no product page and no price', (l) => readRow(l) === null && splitRow(l)[7] === ''],
    ['nothing at all', (l) => l === ''],
  ];
  for (const [name, test] of badForms) {
    it(`has a bad row with ${name}`, () => assert.ok(lines.some(test)));
  }

  it('points every picture at the origin, at a picture the server can draw', () => {
    for (const { fields, allImageUrls } of good) {
      for (const url of [fields[4], ...allImageUrls.split(',')]) {
        assert.ok(url.startsWith(`${ORIGIN}/images/items/`), url);
        assert.ok(parseItemPicturePath(url.slice(ORIGIN.length)), url);
      }
    }
  });
});

describe('pictures', () => {
  const cases = [
    ['category', categoryPicture(3), 400, 533],
    ['item', itemPicture('a0001', 2), 300, 400],
    ['banner', bannerPicture(), 120, 32],
  ];
  for (const [name, png, width, height] of cases) {
    it(`encodes the ${name} picture as a valid RGBA PNG`, () => {
      assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      assert.equal(png.readUInt32BE(16), width);
      assert.equal(png.readUInt32BE(20), height);
      const idat = [];
      // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the
      // step of 12 plus the length. The checksum covers type and data, which is what body holds.
      for (let at = 8; at < png.length;) {
        const length = png.readUInt32BE(at);
        const body = png.subarray(at + 4, at + 8 + length);
        assert.equal(png.readUInt32BE(at + 8 + length), crc32(body), 'chunk checksum');
        if (body.toString('latin1', 0, 4) === 'IDAT') idat.push(body.subarray(4));
        at += 12 + length;
      }
      // Every pixel row is one filter byte plus four bytes a pixel: the item picture gives 400 *
      // (1 + 300 * 4) = 480400.
      assert.equal(inflateSync(Buffer.concat(idat)).length, height * (1 + width * 4));
    });
  }

  it('can letter every category name, so no picture shows a name with holes', () => {
    assert.equal(CATEGORY_NAMES.length, 11);
    assert.deepEqual(
      CATEGORY_NAMES.filter((name) => !canLetter(name)),
      [],
    );
    // Only the question mark lacks a glyph here, which shows that one such character is enough to
    // fail.
    assert.equal(canLetter('Store?'), false);
  });

  it('draws the same item picture for the same path and a different one per number', () => {
    assert.ok(itemPicture('a0007', 1).equals(itemPicture('a0007', 1)));
    assert.ok(!itemPicture('a0007', 1).equals(itemPicture('a0007', 2)));
  });
});
