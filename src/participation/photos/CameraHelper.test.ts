/*
 * Checks the options CameraHelper hands to the camera plugin, by platform and caller settings,
 * without opening a camera.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBridge, type Bridge } from '@/platform';
import { CameraHelper } from './CameraHelper';

afterEach(() => setBridge(null as unknown as Bridge));

describe('camera options', () => {
  // On iOS the quality is halved, then rounded: 75 becomes 37.5 then 38, and a caller's 51 becomes
  // 25.5 then 26.
  it.each([
    ['android', {}, { quality: 75, targetWidth: 1000, targetHeight: 1000 }],
    ['ios', {}, { quality: 38, targetWidth: 1000, targetHeight: 1000 }],
    ['android', { targetWidth: 500, targetHeight: 500 }, { quality: 75, targetWidth: 500, targetHeight: 500 }],
    ['ios', { quality: 51, correctOrientation: false }, { quality: 26, correctOrientation: false }],
  ])('%s with %j', (platform, options, expected) => {
    // pluginOptions reads the platform through the bridge, so it is set before the call.
    setBridge({ present: true, platform } as unknown as Bridge);
    const plugin = new CameraHelper().pluginOptions('PHOTOLIBRARY', options);
    expect(plugin).toMatchObject({ sourceType: 'PHOTOLIBRARY', destinationType: 'DATA_URL', encodingType: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum: false, ...expected });
    expect(Number.isInteger(plugin.quality)).toBe(true);
  });
});
