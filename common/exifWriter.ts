// Writes the EXIF block of a JPEG (APP1 "Exif"): make, model, orientation, date and a GPS
// position. Our sample photos and the photo tests carry one, so that the app's stripping of
// metadata is checked on what real phones write.

export interface ExifFields {
  make?: string;
  model?: string;
  /** 1 upright ... 6 turned a quarter clockwise, 8 a quarter anticlockwise. */
  orientation?: number;
  /** "YYYY:MM:DD HH:MM:SS". */
  dateTime?: string;
  gps?: { latitude: number; longitude: number };
}

type Entry = { tag: number; type: number; count: number; value: number[] | Uint8Array };

const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const BYTE = 1;
const SIZE: Record<number, number> = { [BYTE]: 1, [ASCII]: 1, [SHORT]: 2, [LONG]: 4, [RATIONAL]: 8 };

const text = (tag: number, value: string): Entry => {
  const bytes = new TextEncoder().encode(value + '\0');
  return { tag, type: ASCII, count: bytes.length, value: bytes };
};
const dms = (degrees: number): number[] => {
  const d = Math.floor(Math.abs(degrees));
  const m = Math.floor((Math.abs(degrees) - d) * 60);
  const s = Math.round(((Math.abs(degrees) - d) * 60 - m) * 60 * 100);
  return [d, 1, m, 1, s, 100];
};

/** Lays out one IFD at `offset` (from the TIFF start); returns its bytes. */
function ifd(entries: Entry[], offset: number, view: DataView, bytes: Uint8Array): number {
  view.setUint16(offset, entries.length, true);
  let data = offset + 2 + entries.length * 12 + 4;
  entries.forEach((entry, i) => {
    const at = offset + 2 + i * 12;
    view.setUint16(at, entry.tag, true);
    view.setUint16(at + 2, entry.type, true);
    view.setUint32(at + 4, entry.count, true);
    const length = SIZE[entry.type] * entry.count;
    const target = length <= 4 ? at + 8 : data;
    if (length > 4) {
      view.setUint32(at + 8, data, true);
      data += length + (length % 2);
    }
    if (entry.type === ASCII || entry.type === BYTE) bytes.set(entry.value as Uint8Array, target);
    else if (entry.type === SHORT) (entry.value as number[]).forEach((v, k) => view.setUint16(target + 2 * k, v, true));
    else (entry.value as number[]).forEach((v, k) => view.setUint32(target + 4 * k, v, true));
  });
  view.setUint32(offset + 2 + entries.length * 12, 0, true);
  return data;
}

/** The APP1 segment (marker included) to put right after a JPEG's start marker. */
export function exifSegment(fields: ExifFields): Uint8Array {
  const tiff = new Uint8Array(2048);
  const view = new DataView(tiff.buffer);
  tiff.set([0x49, 0x49, 42, 0, 8, 0, 0, 0]);
  const main: Entry[] = [];
  if (fields.make) main.push(text(0x010f, fields.make));
  if (fields.model) main.push(text(0x0110, fields.model));
  if (fields.orientation) main.push({ tag: 0x0112, type: SHORT, count: 1, value: [fields.orientation] });
  if (fields.dateTime) main.push(text(0x0132, fields.dateTime));
  const gpsAt = fields.gps ? main.length : -1;
  if (fields.gps) main.push({ tag: 0x8825, type: LONG, count: 1, value: [0] });
  let end = ifd(main, 8, view, tiff);
  if (fields.gps) {
    view.setUint32(8 + 2 + gpsAt * 12 + 8, end, true);
    const { latitude, longitude } = fields.gps;
    end = ifd(
      [
        { tag: 0, type: BYTE, count: 4, value: Uint8Array.of(2, 3, 0, 0) },
        text(1, latitude >= 0 ? 'N' : 'S'),
        { tag: 2, type: RATIONAL, count: 3, value: dms(latitude) },
        text(3, longitude >= 0 ? 'E' : 'W'),
        { tag: 4, type: RATIONAL, count: 3, value: dms(longitude) },
      ],
      end,
      view,
      tiff,
    );
  }
  const body = tiff.subarray(0, end);
  const segment = new Uint8Array(4 + 6 + body.length);
  const length = segment.length - 2;
  segment.set([0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  segment.set(body, 10);
  return segment;
}

/** A segment of any marker with the given payload (XMP, IPTC, comments in tests). */
export function segment(marker: number, payload: Uint8Array | string): Uint8Array {
  const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  const out = new Uint8Array(4 + bytes.length);
  const length = bytes.length + 2;
  out.set([0xff, marker, length >> 8, length & 0xff]);
  out.set(bytes, 4);
  return out;
}

/** The JPEG with the segments put right after its start marker. */
export function withSegments(jpeg: Uint8Array, ...segments: Uint8Array[]): Uint8Array {
  const total = segments.reduce((sum, s) => sum + s.length, 0);
  const out = new Uint8Array(jpeg.length + total);
  out.set(jpeg.subarray(0, 2));
  let at = 2;
  for (const s of segments) {
    out.set(s, at);
    at += s.length;
  }
  out.set(jpeg.subarray(2), at);
  return out;
}
