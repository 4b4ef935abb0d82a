// Pixel comparison of screenshots: a small PNG reader (8-bit grey, RGB or RGBA, as Chromium
// writes them) and a count of the pixels where two pictures differ.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

import { encodePng } from '../demo/png.mjs';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// What a row filter adds back to a byte, from its neighbours left, up and up-left.
function predict(filter, { left, up, upLeft }) {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}

/**
 * @param {Buffer} png
 * @returns {{ width: number, height: number, data: Uint8Array }} RGBA, row-major
 */
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(colourType in CHANNELS)) {
        throw new Error(`PNG form not read here: depth ${body[8]}, colour type ${colourType}`);
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? out[x - channels] : 0;
      const up = prev ? prev[x] : 0;
      const upLeft = prev && x >= channels ? prev[x - channels] : 0;
      out[x] = (line[x] + predict(filter, { left, up, upLeft })) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels <= 2;
    data[i * 4] = px[0];
    data[i * 4 + 1] = grey ? px[0] : px[1];
    data[i * 4 + 2] = grey ? px[0] : px[2];
    data[i * 4 + 3] = channels === 2 ? px[1] : channels === 4 ? px[3] : 255;
  }
  return { width, height, data };
}

/**
 * Where two pictures of one size differ: a pixel differs when one of its channels differs
 * by more than `channelTolerance`.
 * @returns {{ differing: number, share: number, largest: number, diff: Buffer }} `diff` is a
 *   PNG of the first picture, faded, with the differing pixels in magenta
 */
export function comparePictures(a, b, { channelTolerance = 0 } = {}) {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  const out = new Uint8Array(a.data.length);
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(a.data[i + c] - b.data[i + c]));
    largest = Math.max(largest, delta);
    const differs = delta > channelTolerance;
    if (differs) differing++;
    for (let c = 0; c < 3; c++) {
      out[i + c] = differs ? [255, 0, 255][c] : 255 - ((255 - a.data[i + c]) >> 2);
    }
    out[i + 3] = 255;
  }
  const pixels = a.width * a.height;
  const diff = encodePng({ width: a.width, height: a.height, data: out });
  return { differing, share: differing / pixels, largest, diff };
}
