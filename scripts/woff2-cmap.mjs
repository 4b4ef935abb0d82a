// Reads the characters a WOFF2 font maps to glyphs, from its cmap table, so that a check can
// say what a committed font file really holds rather than what the script meant it to hold.
import zlib from 'node:zlib';

// WOFF2's table directory names common tables by their index in this list.
// prettier-ignore
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
];
const HEADER_BYTES = 48;

function base128(bytes, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at.offset++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('WOFF2: bad UIntBase128');
}

/** The sfnt tables of a WOFF2 file that are stored untransformed, by tag. */
function woff2Tables(file) {
  const bytes = new Uint8Array(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file');
  if (view.getUint32(4) === 0x74746366) throw new Error('WOFF2 collections are not read here');
  const numTables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const at = { offset: HEADER_BYTES };
  const entries = [];
  for (let i = 0; i < numTables; i++) {
    const flags = bytes[at.offset++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = String.fromCharCode(...bytes.subarray(at.offset, at.offset + 4));
      at.offset += 4;
    }
    const version = flags >> 6;
    const length = base128(bytes, at);
    // glyf and loca are transformed unless marked otherwise; other tables the other way round.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const stored = transformed ? base128(bytes, at) : length;
    entries.push({ tag, stored, transformed });
  }
  const stream = zlib.brotliDecompressSync(bytes.subarray(at.offset, at.offset + compressedLength));
  const tables = new Map();
  let offset = 0;
  for (const { tag, stored, transformed } of entries) {
    if (!transformed) tables.set(tag, stream.subarray(offset, offset + stored));
    offset += stored;
  }
  return tables;
}

function format4(view, at, add) {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) add(code);
    }
  }
}

function format12(view, at, add) {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    for (let code = start; code <= end; code++) add(code);
  }
}

/** The code points that a WOFF2 font's Unicode cmap subtables map to a glyph, sorted. */
export function woff2CodePoints(file) {
  const cmap = woff2Tables(file).get('cmap');
  if (!cmap) throw new Error('WOFF2: no cmap table');
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const codes = new Set();
  const add = (code) => codes.add(code);
  const records = view.getUint16(2);
  for (let r = 0; r < records; r++) {
    const platform = view.getUint16(4 + r * 8);
    const encoding = view.getUint16(6 + r * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = view.getUint32(8 + r * 8);
    const format = view.getUint16(at);
    if (format === 4) format4(view, at, add);
    else if (format === 12) format12(view, at, add);
  }
  return [...codes].sort((a, b) => a - b);
}
