import { AppContext } from '@/core/AppContext';
import { CAMERA_CONF } from '@/core/config';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { base64Encode } from '@/core/utils/base64';
import { labelText } from '@/core/labels/labelText';
import { getBridge } from '@/platform';
import type { CameraCancelled, CameraOptions, CameraSource } from '@/platform/CameraBridge';
import type { AuthorizationKind } from '@/location/PermissionHelper';
import type { PictureData } from '../reports/PublicReport';
import { bytesOfBase64 } from '../reports/PublicReport';
import './PhotoPrivacyHelper';

// Photos from the phone's camera or library: the plugin fits and encodes them, then every photo
// loses its metadata (PhotoPrivacyHelper) before anyone sees it. A cancel answers null.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CameraHelper: CameraHelper;
  }
}

/** What a caller may set; any other plugin field given here wins as well. */
export interface PhotoOptions extends Partial<CameraOptions> {
  width?: number;
  height?: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
}

/** The user refused the camera or the library: the settings popover was shown. */
export class PhotoPermissionError extends Error {
  constructor(readonly kind: AuthorizationKind) {
    super(`${kind} not authorised`);
    this.name = 'PhotoPermissionError';
  }
}

const CANCEL_TEXTS: string[] = ['cancelled' satisfies CameraCancelled, 'no image selected', 'camera cancelled', 'selection cancelled'];
const isCancel = (reason: unknown): boolean => typeof reason === 'string' && CANCEL_TEXTS.includes(reason.toLowerCase());

export const pictureId = (): string => 'picture' + Date.now();

export const dataUrlOf = (bytes: Uint8Array): string => 'data:image/jpeg;base64,' + base64Encode(bytes);

/** The clean photo as the form keeps it. */
export async function pictureOf(bytes: Uint8Array, box: { width?: number; height?: number } = {}): Promise<PictureData> {
  const clean = await registry.get('PhotoPrivacyHelper').clean(bytes, box);
  return { id: pictureId(), data: Array.from(clean.bytes), base64: dataUrlOf(clean.bytes) };
}

export class CameraHelper {
  private readonly logger = getLogger('CameraHelper');

  constructor() {
    this.logger.info('initialization');
  }

  takePhoto(options: PhotoOptions = {}): Promise<PictureData | null> {
    return this.getPicture('CAMERA', options);
  }

  selectPhoto(options: PhotoOptions = {}): Promise<PictureData | null> {
    return this.getPicture('PHOTOLIBRARY', options);
  }

  /** The plugin's options: the app's camera settings, then every field the caller gives. */
  pluginOptions(source: CameraSource, options: PhotoOptions): CameraOptions {
    const ios = getBridge().platform === 'ios';
    const { width, height, ...fields } = options;
    const merged: CameraOptions = {
      quality: options.quality ?? CAMERA_CONF.QUALITY,
      destinationType: 'DATA_URL',
      sourceType: source,
      allowEdit: options.allowEdit ?? false,
      encodingType: 'JPEG',
      targetWidth: width ?? CAMERA_CONF.TARGET_WIDTH,
      targetHeight: height ?? CAMERA_CONF.TARGET_HEIGHT,
      saveToPhotoAlbum: CAMERA_CONF.ENABLE_SAVE_TO_ALBUM,
      mediaType: 'PICTURE',
      correctOrientation: options.correctOrientation ?? true,
    };
    Object.assign(merged, fields);
    // iOS gets half the quality; the plugin takes whole numbers only (75 / 2 is 37.5).
    if (ios) merged.quality = merged.quality / 2;
    merged.quality = Math.round(merged.quality);
    return merged;
  }

  private async getPicture(source: CameraSource, options: PhotoOptions): Promise<PictureData | null> {
    const camera = getBridge().camera;
    if (!camera) throw new Error('No camera on this device');
    if (getBridge().platform === 'ios') await this.authorise(source === 'CAMERA' ? 'Camera' : 'CameraRoll');
    const pluginOptions = this.pluginOptions(source, options);
    let base64: string;
    try {
      base64 = await camera.getPicture(pluginOptions);
    } catch (reason) {
      if (isCancel(reason)) return null;
      this.logger.warn('getPicture', 'Camera failed: {0}', [String(reason)]);
      throw reason;
    }
    return pictureOf(bytesOfBase64(base64), { width: pluginOptions.targetWidth, height: pluginOptions.targetHeight });
  }

  /** iOS: asks when never asked; a refusal shows the settings popover and fails. */
  async authorise(kind: AuthorizationKind, deniedMessage?: string): Promise<void> {
    const permissions = registry.get('PermissionHelper');
    let status = await permissions.getAuthorizationStatus(kind);
    if (status === 'NOT_REQUESTED') status = await permissions.requestAuthorization(kind);
    if (status === 'GRANTED' || status === 'LIMITED') return;
    AppContext.showPopover({
      message: labelText(deniedMessage ?? (kind === 'Camera' ? 'CAMERA_DENIED' : 'CAMERA_ROLL_DENIED')),
      confirmCallback: () => permissions.switchToSettings(),
      cancelCallback: () => undefined,
    });
    throw new PhotoPermissionError(kind);
  }
}

registry.register('CameraHelper', () => new CameraHelper());
