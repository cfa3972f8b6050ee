/*
 * Turns RGB pixels into PNG bytes and offers a raster to draw such pixels on. The encoder puts a
 * filter byte before each row, compresses the rows, and wraps header, data and end marker in
 * checksummed chunks. A raster's pixels array has the layout the encoder expects, so it can be
 * passed on directly with its width and height.
 */
import { deflateSync } from 'node:zlib';

// A small PNG encoder (8-bit RGB, no filter) over node:zlib: enough for the demo's map tiles and
// pictures, with no native dependency.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Bitwise CRC-32 step with the reflected polynomial. For n = 128, seven shifts bring the bit
    // down to 1 and the eighth leaves 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and checksum, 4 each. The length field counts the data
  // alone, while the checksum covers type and data.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB raster (width × height × 3 bytes, rows top first) as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    // A view on the caller's memory. Adding byteOffset keeps this right when rgb is itself a part
    // of a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A raster to draw on, filled with one colour. */
export class Raster {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: [number, number, number],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  /**
   * Does no bounds check, so callers must clip first: an x equal to the width would paint the
   * first pixel of the next row.
   */
  private put(x: number, y: number, colour: readonly [number, number, number]): void {
    const at = (y * this.width + x) * 3;
    this.pixels[at] = colour[0];
    this.pixels[at + 1] = colour[1];
    this.pixels[at + 2] = colour[2];
  }

  /** A thick segment with round ends (pixel coordinates, may lie outside the raster). */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: readonly [number, number, number]): void {
    const r = width / 2;
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - r));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(x0, x1) + r));
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - r));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(y0, y1) + r));
    if (minX > maxX || minY > maxY) return;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // This is the squared length, which the projection below divides by directly, with no square
    // root.
    const length = dx * dx + dy * dy;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // Projects the pixel's centre onto the segment; clamping to 0..1 makes the ends round.
        // From (0, 0) to (10, 0), x = 4 gives t = 0.45. A zero-length segment uses t = 0 and
        // becomes a disc.
        const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / length));
        const ex = x + 0.5 - (x0 + t * dx);
        const ey = y + 0.5 - (y0 + t * dy);
        if (ex * ex + ey * ey <= r * r) this.put(x, y, colour);
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: readonly [number, number, number]): void {
    this.line(cx, cy, cx, cy, radius * 2, colour);
  }

  /**
   * Both edges are inclusive after rounding outwards: x from 2.2 to 4.6 paints columns 2 to 5.
   */
  rect(x0: number, y0: number, x1: number, y1: number, colour: readonly [number, number, number]): void {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.height - 1, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.width - 1, Math.ceil(x1)); x++) this.put(x, y, colour);
  }
}
