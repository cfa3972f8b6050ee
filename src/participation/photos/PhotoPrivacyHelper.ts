import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { labelText } from '@/core/labels/labelText';
import { isWholeJpeg, jpegInfo, stripJpegMetadata } from '../../../common/jpeg';
import { canvasCodec, type ImageCodec } from '@/platform/canvasCodec';

// Every photo passes here before it is previewed, kept in the outbox or sent: a JPEG loses its
// EXIF (place, time, phone), XMP, IPTC and comment blocks without being re-encoded; one whose EXIF
// says it is turned is first redrawn upright (the orientation goes with the EXIF); any other
// format is re-encoded as JPEG. A box to fit in, when given, re-encodes as well.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PhotoPrivacyHelper: PhotoPrivacyHelper;
  }
}

export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
export const DEFAULT_QUALITY = 75;

export interface CleanPhotoOptions {
  /** The box the photo must fit in; none keeps its size. */
  width?: number;
  height?: number;
  /** JPEG quality 1-100 when the photo is re-encoded. */
  quality?: number;
}

export interface CleanPhoto {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** A photo the app cannot take, with the French message to show. */
export class PhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoError';
  }
}

/** The size that fits in the box, keeping the proportions; never larger than the photo. */
export function fitInBox(width: number, height: number, box: { width?: number; height?: number }): { width: number; height: number } {
  const scale = Math.min(1, box.width ? box.width / width : 1, box.height ? box.height / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class PhotoPrivacyHelper {
  private readonly logger = getLogger('PhotoPrivacyHelper');

  constructor(private readonly codec: ImageCodec = canvasCodec) {
    this.logger.info('initialization');
  }

  /** The clean JPEG of a photo, or a PhotoError with the message to show. */
  async clean(bytes: Uint8Array, options: CleanPhotoOptions = {}): Promise<CleanPhoto> {
    if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoError(labelText('PHOTO_OVER_20_MB'));
    const info = isWholeJpeg(bytes) ? jpegInfo(bytes) : null;
    if (info && info.width > 0) {
      const fitted = fitInBox(info.width, info.height, options);
      const turned = info.orientation > 1 && info.orientation <= 8;
      const fits = fitted.width === info.width && fitted.height === info.height;
      if (!turned && fits) {
        const clean = stripJpegMetadata(bytes);
        this.logger.debug('clean', 'JPEG {0}x{1}: {2} bytes of metadata removed', [info.width, info.height, bytes.length - clean.length]);
        return { bytes: clean, width: info.width, height: info.height };
      }
    }
    return this.reencode(bytes, options);
  }

  /** Decoded upright (the decoder applies the EXIF orientation), fitted, encoded as JPEG. */
  private async reencode(bytes: Uint8Array, options: CleanPhotoOptions): Promise<CleanPhoto> {
    let image;
    try {
      image = await this.codec.decode(bytes);
    } catch (error) {
      this.logger.warn('clean', 'Unreadable photo of {0} bytes: {1}', [bytes.length, String(error)]);
      throw new PhotoError(labelText('PHOTO_UNREADABLE'));
    }
    const size = fitInBox(image.width, image.height, options);
    try {
      const encoded = await this.codec.encode(image, size.width, size.height, options.quality ?? DEFAULT_QUALITY);
      // The encoder writes no metadata of the source; stripping again costs nothing and makes sure.
      return { bytes: stripJpegMetadata(encoded), width: size.width, height: size.height };
    } finally {
      image.close();
    }
  }
}

registry.register('PhotoPrivacyHelper', () => new PhotoPrivacyHelper());
