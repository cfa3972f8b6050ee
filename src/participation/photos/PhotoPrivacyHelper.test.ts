/*
 * Exercises PhotoPrivacyHelper on hand-built bytes, with a fake codec in place of the canvas one.
 * The fake logs its calls, which lets the tests tell the two paths apart: metadata cut out of the
 * original bytes, or the photo decoded and encoded again. Refusals are checked by error class and
 * exact message.
 */
import { describe, expect, it } from 'vitest';
import { jpegInfo } from '../../../common/jpeg';
import { exifSegment, segment, withSegments } from '../../../common/exifWriter';
import { PhotoError, PhotoPrivacyHelper } from './PhotoPrivacyHelper';
import type { DecodedImage, ImageCodec } from '@/platform/canvasCodec';

// A JPEG skeleton of the given size: start, frame header, image data, end (no decoder needed).
function jpeg(width: number, height: number): Uint8Array {
  // The frame's length, 11, includes its own two bytes, and height comes before width, each split
  // into a high and a low byte.
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return Uint8Array.from([0xff, 0xd8, ...frame, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode('eXIf GPS')]);
/**
 * Carries one block of each kind the first test expects to see removed. Orientation 1 means
 * upright, so it does not force a redraw.
 */
const withEverything = withSegments(
  jpeg(800, 600),
  exifSegment({ make: 'Tolvane', orientation: 1, gps: { latitude: 46.6, longitude: 2.7 } }),
  segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'),
  segment(0xed, 'Photoshop 3.0\0IPTC'),
  segment(0xec, 'Ducky'),
  segment(0xfe, 'Léa Martin, 12 rue des Lanterniers'),
);

/** A codec that records what it was asked and "encodes" a bare JPEG of the asked size. */
function fakeCodec(size: { width: number; height: number } | null) {
  // With a null size, decode throws: this serves both as an unreadable photo and as proof that a
  // path never needs the decoder.
  const calls: string[] = [];
  const codec: ImageCodec = {
    async decode() {
      calls.push('decode');
      if (!size) throw new Error('not an image');
      return { ...size, close: () => undefined } as DecodedImage;
    },
    async encode(_image, width, height, quality) {
      calls.push(`encode ${width}x${height} q${quality}`);
      // The output carries EXIF on purpose, so the tests fail if the helper stops stripping what
      // the encoder returns.
      return withSegments(jpeg(width, height), exifSegment({ make: 'encoder' }));
    },
  };
  return { codec, calls };
}

describe('photo privacy', () => {
  it('removes EXIF, GPS, XMP, IPTC, APP12 and comments from a JPEG without re-encoding it', async () => {
    const { codec, calls } = fakeCodec(null);
    const clean = await new PhotoPrivacyHelper(codec).clean(withEverything);
    expect(calls).toEqual([]);
    expect(jpegInfo(clean.bytes)).toMatchObject({ width: 800, height: 600, exif: false, gps: false, xmp: false, iptc: false, app12: false, comment: false });
    // Byte equality goes further than the flags above: the frame and image data come out exactly
    // as they went in.
    expect(clean.bytes).toEqual(jpeg(800, 600));
  });

  // The turned photo has 600x800 in its header but decodes as 800x600, because the decoder applies
  // the orientation. For 4000x3000 in a 500 box the scale is min(1, 0.125, 0.167), giving 500x375.
  // The 300x200 PNG keeps its size, since the scale never exceeds 1.
  it.each([
    ['a turned JPEG (orientation 6) is redrawn upright', withSegments(jpeg(600, 800), exifSegment({ orientation: 6 })), { width: 800, height: 600 }, {}, 'encode 800x600 q75'],
    ['a JPEG over the box is fitted in it', jpeg(4000, 3000), { width: 4000, height: 3000 }, { width: 500, height: 500 }, 'encode 500x375 q75'],
    ['a PNG with eXIf is re-encoded as JPEG', png, { width: 300, height: 200 }, { width: 500, height: 500 }, 'encode 300x200 q75'],
  ])('%s', async (_case, bytes, decoded, box, encoded) => {
    const { codec, calls } = fakeCodec(decoded);
    const clean = await new PhotoPrivacyHelper(codec).clean(bytes, box);
    expect(calls).toEqual(['decode', encoded]);
    expect(jpegInfo(clean.bytes)).toMatchObject({ exif: false, gps: false });
  });

  // The first two fail in the decoder, as neither is a whole JPEG. The 21 MB array is refused on
  // its length alone, before its content is looked at.
  it.each([
    ['a cut JPEG', withEverything.subarray(0, 40), "Ce fichier n'est pas une photo lisible. Choisissez une photo JPEG ou PNG."],
    ['a text', new TextEncoder().encode('pas une photo'), "Ce fichier n'est pas une photo lisible. Choisissez une photo JPEG ou PNG."],
    ['21 MB', new Uint8Array(21 * 1024 * 1024), 'Cette photo dépasse 20 Mo.'],
  ])('%s is refused with its message', async (_case, bytes, message) => {
    const { codec } = fakeCodec(null);
    // Turns the rejection into a value; if clean succeeded, its result would fail the class check
    // below.
    const failure = await new PhotoPrivacyHelper(codec).clean(bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhotoError);
    expect((failure as PhotoError).message).toBe(message);
  });
});
