// Writes a bitmap as the smallest lossless PNG among palette, grey and truecolour forms, with the
// row filters that deflate best. The bundled pictures have few colours, so most become palettes.
import { constants, crc32, deflateSync } from 'node:zlib';

// Straight (not premultiplied) RGBA, row by row.
export type Bitmap = { width: number; height: number; rgba: Uint8Array };

/**
 * Samples are one byte each, channels is the number of samples per pixel, and chunks holds what
 * must stand between IHDR and IDAT.
 */
type Raster = { colourType: number; channels: number; data: Uint8Array; chunks: Buffer[] };

/**
 * The length field counts the data alone, while the CRC covers type and data. The 13 bytes of IHDR
 * data thus become 25: 4 of length, 4 of type, 13 of data, 4 of CRC.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.from(type, 'latin1');
  const body = Buffer.concat([head, data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

// The pixel at byte i as one 0xRRGGBBAA number.
function pixelKey(rgba: Uint8Array, i: number): number {
  // A red of 128 or more sets the sign bit in the shift, and >>> 0 makes the number unsigned
  // again.
  return ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
}

function toRaster({ rgba }: Bitmap): Raster {
  const pixels = rgba.length / 4;
  let opaque = true;
  let grey = true;
  const colours = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) opaque = false;
    if (rgba[i] !== rgba[i + 1] || rgba[i] !== rgba[i + 2]) grey = false;
    // Collecting stops at 257 colours, which already rules a palette out, so a picture rich in
    // colours doesn't fill the set.
    if (colours.size <= 256) colours.add(pixelKey(rgba, i));
  }
  if (colours.size <= 256) {
    // Translucent entries first, so tRNS can stop at the last of them.
    const entries = [...colours].sort((a, b) => (a & 0xff) - (b & 0xff));
    const index = new Map(entries.map((key, i) => [key, i]));
    const data = new Uint8Array(pixels);
    for (let p = 0; p < pixels; p++) data[p] = index.get(pixelKey(rgba, p * 4)) ?? 0;
    const plte = Buffer.alloc(entries.length * 3);
    entries.forEach((key, i) => plte.writeUIntBE(key >>> 8, i * 3, 3));
    // The sort put these entries first, so the nth alpha here belongs to the nth palette colour.
    // Entries past the end of tRNS count as opaque.
    const translucent = entries.filter((key) => (key & 0xff) !== 255).map((key) => key & 0xff);
    const chunks = [chunk('PLTE', plte)];
    if (translucent.length > 0) chunks.push(chunk('tRNS', Uint8Array.from(translucent)));
    return { colourType: 3, channels: 1, data, chunks };
  }
  // Opaque grey gives 1 channel and type 0; colour with some transparency gives 3 + 1 = 4 channels
  // and type 6.
  const channels = (grey ? 1 : 3) + (opaque ? 0 : 1);
  const colourType = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6;
  const data = new Uint8Array(pixels * channels);
  for (let p = 0; p < pixels; p++) {
    const src = rgba.subarray(p * 4, p * 4 + 4);
    // In a grey picture red stands for all three equal channels. The slice then drops alpha when
    // the picture is opaque.
    const picked = grey ? [src[0], src[3]] : [src[0], src[1], src[2], src[3]];
    data.set(picked.slice(0, channels), p * channels);
  }
  return { colourType, channels, data, chunks: [] };
}

/**
 * Returns whichever neighbour lies nearest to a + b - c, ties going to a, then b. With a = 10, b =
 * 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. A decoder must break
 * ties the same way, so the order of the comparisons matters.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(kind: number, a: number, b: number, c: number): number {
  switch (kind) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/**
 * Puts the filter number in front of the row and stores each byte's difference from its prediction
 * modulo 256: 5 predicted as 10 becomes 251. bpp is the step back to the same channel of the pixel
 * on the left; neighbours outside the picture count as 0.
 */
function filterRow(kind: number, row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = kind;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above[i];
    const c = i >= bpp ? above[i - bpp] : 0;
    out[i + 1] = (row[i] - predictor(kind, a, b, c)) & 0xff;
  }
  return out;
}

// Skips the filter-type byte at the front.
function residualSize(filteredRow: Uint8Array): number {
  let sum = 0;
  for (let i = 1; i < filteredRow.length; i++) {
    sum += filteredRow[i] < 128 ? filteredRow[i] : 256 - filteredRow[i];
  }
  return sum;
}

// "adaptive" picks per row the filter whose residuals, read as signed bytes, sum smallest in size.
function filtered(raster: Raster, width: number, strategy: number | 'adaptive'): Buffer {
  const stride = width * raster.channels;
  const rows: Uint8Array[] = [];
  let above: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y * stride < raster.data.length; y++) {
    const row = raster.data.subarray(y * stride, (y + 1) * stride);
    const [first, ...others] = strategy === 'adaptive' ? [0, 1, 2, 3, 4] : [strategy];
    let best = filterRow(first, row, above, raster.channels);
    for (const kind of others) {
      const candidate = filterRow(kind, row, above, raster.channels);
      // The strict comparison leaves a tie with the lower filter number.
      if (residualSize(candidate) < residualSize(best)) best = candidate;
    }
    rows.push(best);
    // The next row is predicted from the raw bytes, not the filtered ones, because a decoder has
    // this row restored by then.
    above = row;
  }
  return Buffer.concat(rows);
}

/**
 * Deflates the whole picture once per strategy and keeps the shortest result, the earlier one on a
 * tie. The residual sum used by "adaptive" only estimates how well a row compresses, so fixed
 * filters compete with it on real size.
 */
export function encodePng(bitmap: Bitmap): Buffer {
  const raster = toRaster(bitmap);
  const strategies =
    raster.colourType === 3 ? [0, 'adaptive' as const] : [0, 1, 2, 4, 'adaptive' as const];
  const idat = strategies
    .map((s) =>
      deflateSync(filtered(raster, bitmap.width, s), {
        level: constants.Z_BEST_COMPRESSION,
        memLevel: 9,
      }),
    )
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(bitmap.width, 0);
  ihdr.writeUInt32BE(bitmap.height, 4);
  // Eight bits per sample, for palette indexes too; the last three header bytes stay 0, which
  // means deflate, the standard row filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = raster.colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...raster.chunks,
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
