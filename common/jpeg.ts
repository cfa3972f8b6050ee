// Reading and cleaning JPEG files without decoding them: the app strips a photo's metadata before
// it leaves the phone, and the demo back-end reports what a received photo still carries. Both
// walk the same segments, so the test of one is the test of the other.

export interface JpegSegment {
  /** The marker's second byte (0xE1 for APP1 ...). */
  marker: number;
  /** Offset of the 0xFF of the marker. */
  start: number;
  /** Offset just past the segment (its length field included). */
  end: number;
}

export interface JpegInfo {
  width: number;
  height: number;
  /** EXIF orientation, 1 (upright) when absent. */
  orientation: number;
  exif: boolean;
  gps: boolean;
  xmp: boolean;
  iptc: boolean;
  comment: boolean;
  app12: boolean;
}

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP1 = 0xe1;
const APP12 = 0xec;
const APP13 = 0xed;
const COM = 0xfe;

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, Math.min(bytes.length, from + length)));

/** Whether the bytes open with the JPEG start marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

/**
 * The segments before the image data (SOS), in order; null when the file is not a JPEG or a
 * segment runs past the end (a cut file). The scan data itself is not checked here.
 */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] | null {
  if (!isJpeg(bytes)) return null;
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === EOI) return null;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    segments.push({ marker, start: at, end });
    if (marker === SOS) return segments;
    at = end;
  }
  return null;
}

/** Whether the file is whole: well-formed segments and an end marker after the image data. */
export function isWholeJpeg(bytes: Uint8Array): boolean {
  const segments = jpegSegments(bytes);
  if (!segments || segments[segments.length - 1].marker !== SOS) return false;
  return bytes.length >= 2 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === EOI;
}

const isFrame = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isExif = (bytes: Uint8Array, s: JpegSegment): boolean => s.marker === APP1 && ascii(bytes, s.start + 4, 6) === 'Exif\0\0';
const isXmp = (bytes: Uint8Array, s: JpegSegment): boolean => s.marker === APP1 && !isExif(bytes, s);

/** The EXIF block's orientation and whether it points to GPS data (IFD0 tags 0x0112, 0x8825). */
function readExif(bytes: Uint8Array, s: JpegSegment): { orientation: number; gps: boolean } {
  const tiff = s.start + 10;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found = { orientation: 1, gps: false };
  if (tiff + 8 > s.end) return found;
  const little = ascii(bytes, tiff, 2) === 'II';
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > s.end) return found;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > s.end) break;
    const tag = view.getUint16(entry, little);
    if (tag === 0x0112) found.orientation = view.getUint16(entry + 8, little);
    if (tag === 0x8825) found.gps = true;
  }
  return found;
}

/** Size, orientation and metadata of a JPEG; null when it is not one or is cut. */
export function jpegInfo(bytes: Uint8Array): JpegInfo | null {
  const segments = jpegSegments(bytes);
  if (!segments) return null;
  const info: JpegInfo = { width: 0, height: 0, orientation: 1, exif: false, gps: false, xmp: false, iptc: false, comment: false, app12: false };
  for (const s of segments) {
    if (isFrame(s.marker) && s.end - s.start >= 9) {
      info.height = (bytes[s.start + 5] << 8) | bytes[s.start + 6];
      info.width = (bytes[s.start + 7] << 8) | bytes[s.start + 8];
    }
    if (isExif(bytes, s)) {
      info.exif = true;
      const exif = readExif(bytes, s);
      info.orientation = exif.orientation;
      info.gps = info.gps || exif.gps;
    }
    if (isXmp(bytes, s)) info.xmp = true;
    if (s.marker === APP13) info.iptc = true;
    if (s.marker === APP12) info.app12 = true;
    if (s.marker === COM) info.comment = true;
  }
  return info;
}

/** Segments that describe the photo or its owner rather than draw it. */
const isMetadata = (marker: number): boolean => marker === APP1 || marker === APP12 || marker === APP13 || marker === COM;

/** The same JPEG without its EXIF, XMP, APP12, IPTC and comment segments; nothing re-encoded. */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  const segments = jpegSegments(bytes);
  if (!segments) throw new Error('Not a readable JPEG');
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let removed = 0;
  for (const s of segments) {
    if (isMetadata(s.marker)) removed += s.end - s.start;
    else kept.push(bytes.subarray(s.start, s.end));
  }
  if (removed === 0) return bytes;
  const last = segments[segments.length - 1];
  kept.push(bytes.subarray(last.end));
  const out = new Uint8Array(bytes.length - removed);
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
