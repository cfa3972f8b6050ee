// The camera plugin as the app calls it: a photo from the camera or the library, fitted to a
// box and encoded as JPEG, handed back as Base64 text. A cancel rejects with "cancelled".

export type CameraSource = 'CAMERA' | 'PHOTOLIBRARY';

export interface CameraOptions {
  /** JPEG quality, a whole number from 0 to 100 (the plugin refuses a fraction). */
  quality: number;
  destinationType: 'DATA_URL';
  sourceType: CameraSource;
  allowEdit: boolean;
  encodingType: 'JPEG';
  /** The box the photo is fitted in, pixels; its proportions are kept. */
  targetWidth: number;
  targetHeight: number;
  mediaType: 'PICTURE';
  /** Turn the photo upright from its EXIF orientation. */
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

/** What the plugin rejects with when the user leaves without a photo (a type, so that no chunk is shared for it). */
export type CameraCancelled = 'cancelled';

export interface CameraBridge {
  /** Resolves with the JPEG as Base64 text (no "data:" prefix); rejects with a text. */
  getPicture(options: CameraOptions): Promise<string>;
}
