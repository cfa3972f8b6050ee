/*
 * Drives the simulated camera through its real overlay buttons, with a fake codec and a stubbed
 * fetch in place of image decoding and the network. Each case goes through take(), which opens the
 * plugin, presses one button and gathers the answer, the codec's call log, the recorded outcome
 * and any overlay left open. One table covers photos handed back, the other refusals, cancels and
 * failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegInfo } from '../../common/jpeg';
import { exifSegment, withSegments } from '../../common/exifWriter';
import type { CameraOptions } from './CameraBridge';
import type { DecodedImage, ImageCodec } from './canvasCodec';
import { SimulatedCamera } from './SimulatedCamera';
import { SimulatedOutsideApps } from './SimulatedOutsideApps';

// A JPEG skeleton of the given size: start, frame header, image data, end (enough for our reader).
function jpeg(width: number, height: number): Uint8Array {
  // Height comes before width, each split into a high and a low byte: 3000 becomes 11 and 184.
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return Uint8Array.from([0xff, 0xd8, ...frame, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}
/**
 * Carries EXIF with a GPS position, so the tests can tell whether both survive.
 */
const phonePhoto = (width: number, height: number, orientation = 1): Uint8Array =>
  withSegments(jpeg(width, height), exifSegment({ make: 'Tolvane', orientation, gps: { latitude: 46.6, longitude: 2.7 } }));

/** Decodes our skeletons (turned upright when asked), refuses anything else, "encodes" a bare JPEG. */
function fakeCodec() {
  // Logs the codec's work in order, so a test can check that the image is closed, and only after
  // encoding.
  const calls: string[] = [];
  const codec: ImageCodec = {
    async decode(bytes, upright = true) {
      const info = jpegInfo(bytes);
      if (!info?.width) throw new Error('not an image');
      // EXIF orientations 5 to 8 swap the sides: a 3000x4000 photo with orientation 6 is reported
      // as 4000x3000 when turned upright.
      const turned = upright && info.orientation >= 5;
      calls.push(`decode${upright ? ' upright' : ''}`);
      return { width: turned ? info.height : info.width, height: turned ? info.width : info.height, close: () => calls.push('close') } as DecodedImage;
    },
    async encode(_image, width, height, quality) {
      calls.push(`encode ${width}x${height} q${quality}`);
      // This JPEG has no EXIF, so any found in the final answer was put back by the camera.
      return jpeg(width, height);
    },
  };
  return { codec, calls };
}

const options = (changes: Partial<CameraOptions> = {}): CameraOptions => ({
  quality: 50,
  destinationType: 'DATA_URL',
  sourceType: 'PHOTOLIBRARY',
  allowEdit: false,
  encodingType: 'JPEG',
  targetWidth: 500,
  targetHeight: 500,
  mediaType: 'PICTURE',
  correctOrientation: true,
  saveToPhotoAlbum: false,
  ...changes,
});

/**
 * atob gives one character per byte, so the character codes are the JPEG's bytes again.
 */
const decoded = (base64: string) => jpegInfo(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));

/** Opens the plugin, serves `bytes` as the sample photo, and presses a button of the overlay. */
async function take(bytes: Uint8Array | string | null, asked: CameraOptions, press: string) {
  // Stubbed before the plugin opens, since the sample is fetched on the button press. With null it
  // throws as a lost network would; the camera then goes on with empty bytes, which the codec
  // refuses.
  vi.stubGlobal('fetch', async () => {
    if (bytes === null) throw new TypeError('Failed to fetch');
    return new Response(typeof bytes === 'string' ? bytes : (bytes as BlobPart));
  });
  const { codec, calls } = fakeCodec();
  const outside = new SimulatedOutsideApps();
  const camera = new SimulatedCamera(outside, codec);
  // Both outcomes become plain values, and the handlers are attached at once, so an early refusal
  // is never an unhandled rejection.
  const answer = camera.getPicture(asked).then(
    (base64) => ({ base64, error: null }),
    (error: unknown) => ({ base64: null, error }),
  );
  // getPicture runs synchronously up to its first await, so the overlay's buttons already exist.
  // When the quality is refused there is no button, and the optional call skips the press.
  document.querySelector<HTMLButtonElement>(press)?.click();
  const result = await answer;
  return { ...result, calls, recorded: camera.calls.map(({ outcome, width, height }) => ({ outcome, width, height })), overlay: document.querySelector('.sim-outside') };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears any overlay a failed test left behind, or the next querySelector could press its
  // button.
  document.body.replaceChildren();
});

describe('simulated camera plugin', () => {
  // Expected sizes follow the smaller box ratio, capped at 1. For 4000x3000 in 500x500 that is
  // min(1, 0.125, 0.167), giving 500x375; 300x200 keeps scale 1. The turned photo counts as
  // 4000x3000, so a box of 1000 gives 1000x750; uncorrected in 500 it stays portrait, 375x500.
  it.each([
    ['a large library photo is fitted in the box at the asked quality', phonePhoto(4000, 3000), options(), '.sim-library-photo', ['decode upright', 'encode 500x375 q50', 'close'], { width: 500, height: 375, orientation: 1 }],
    ['a small photo is never enlarged', phonePhoto(300, 200), options({ quality: 90 }), '.sim-library-photo', ['decode upright', 'encode 300x200 q90', 'close'], { width: 300, height: 200, orientation: 1 }],
    ['a turned camera photo is set upright, its EXIF saying so', phonePhoto(3000, 4000, 6), options({ sourceType: 'CAMERA', targetWidth: 1000, targetHeight: 1000 }), '.sim-camera-shutter', ['decode upright', 'encode 1000x750 q50', 'close'], { width: 1000, height: 750, orientation: 1 }],
    ['without correction the photo and its orientation stay as taken', phonePhoto(3000, 4000, 6), options({ correctOrientation: false }), '.sim-library-photo', ['decode', 'encode 375x500 q50', 'close'], { width: 375, height: 500, orientation: 6 }],
  ])('%s; the EXIF and GPS are kept', async (_case, bytes, asked, press, codecCalls, expected) => {
    const { base64, calls, recorded, overlay } = await take(bytes, asked, press);
    expect(calls).toEqual(codecCalls);
    expect(decoded(base64 ?? '')).toMatchObject({ ...expected, exif: true, gps: true });
    // The recorded size must match the photo handed back, not the source.
    expect(recorded).toEqual([{ outcome: 'photo', width: expected.width, height: expected.height }]);
    expect(overlay).toBeNull();
  });

  it.each([
    ['a fractional quality is refused before anything opens', phonePhoto(800, 600), options({ quality: 37.5 }), '.sim-library-photo', 'Quality must be a whole number from 0 to 100', []],
    ['"Annuler" on the camera answers "cancelled"', phonePhoto(800, 600), options({ sourceType: 'CAMERA' }), '.sim-camera-cancel', 'cancelled', []],
    ['"Annuler" in the library answers "cancelled"', phonePhoto(800, 600), options(), '.sim-camera-cancel', 'cancelled', []],
    ['a file that is no image fails', 'Liste de courses', options(), '.sim-library-photo', 'Unable to decode the image', []],
    ['a cut JPEG fails', phonePhoto(800, 600).subarray(0, 30), options(), '.sim-library-photo', 'Unable to decode the image', []],
    ['a photo that does not load fails, it is no cancel', null, options({ sourceType: 'CAMERA' }), '.sim-camera-shutter', 'Unable to decode the image', []],
  ])('%s', async (_case, bytes, asked, press, error, codecCalls) => {
    const result = await take(bytes, asked, press);
    expect(result).toMatchObject({ base64: null, error, overlay: null });
    // Empty in every case: the fake codec logs a decode only once it has accepted the bytes.
    expect(result.calls).toEqual(codecCalls);
    // Only the text "cancelled" counts as a cancel; any other rejection is recorded as failed, and
    // neither has a size.
    expect(result.recorded).toEqual([{ outcome: error === 'cancelled' ? 'cancelled' : 'failed', width: undefined, height: undefined }]);
  });
});
