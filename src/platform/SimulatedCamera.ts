import type { CameraBridge, CameraCancelled, CameraOptions } from './CameraBridge';
import type { SimulatedOutsideApps } from './SimulatedOutsideApps';
import { canvasCodec, type ImageCodec } from './canvasCodec';

// The simulated phone's camera plugin. The camera shows a viewfinder (a sample street scene) with a
// shutter and "Annuler"; the library a grid of four sample photos and "Choisir un fichier…" (a
// file of the computer). Like the real plugin it fits the photo in the target box, encodes it at
// the asked quality, refuses a fractional quality, keeps the EXIF block (orientation set upright
// when it turned the photo), answers "cancelled" on "Annuler" and fails on a file it cannot decode.

export const SAMPLE_PHOTOS = [
  { file: 'photo-1-chaussee.jpg', alt: 'Trou dans la chaussée' },
  { file: 'photo-2-lampadaire.jpg', alt: 'Lampadaire éteint au crépuscule' },
  { file: 'photo-3-tag.jpg', alt: 'Tag sur un mur' },
  { file: 'photo-4-branche.jpg', alt: 'Branche tombée sur la chaussée' },
] as const;

export interface CameraCall {
  options: CameraOptions;
  outcome: 'photo' | 'cancelled' | 'failed';
  /** Size of the photo handed back. */
  width?: number;
  height?: number;
}

const sampleUrl = (file: string): string => `${import.meta.env.BASE_URL}img/samples/${file}`;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The source's EXIF segment, its orientation tag set to 1 when the photo was turned upright. */
async function exifOf(bytes: Uint8Array, upright: boolean): Promise<Uint8Array | null> {
  // Loaded with the first photo: the phone's first screen has no use for it.
  const { jpegSegments } = await import('../../common/jpeg');
  const exif = jpegSegments(bytes)?.find((s) => s.marker === 0xe1 && String.fromCharCode(...bytes.subarray(s.start + 4, s.start + 8)) === 'Exif');
  if (!exif) return null;
  const copy = bytes.slice(exif.start, exif.end);
  if (!upright) return copy;
  const view = new DataView(copy.buffer);
  const little = copy[10] === 0x49;
  const ifd = 10 + view.getUint32(14, little);
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (view.getUint16(entry, little) === 0x0112) view.setUint16(entry + 8, 1, little);
  }
  return copy;
}

export class SimulatedCamera implements CameraBridge {
  readonly calls: CameraCall[] = [];

  constructor(
    private readonly outside: SimulatedOutsideApps,
    private readonly codec: ImageCodec = canvasCodec,
  ) {}

  async getPicture(options: CameraOptions): Promise<string> {
    if (!Number.isInteger(options.quality) || options.quality < 0 || options.quality > 100) {
      this.calls.push({ options, outcome: 'failed' });
      throw 'Quality must be a whole number from 0 to 100';
    }
    const source = await (options.sourceType === 'CAMERA' ? this.viewfinder() : this.library());
    if (!source) {
      this.calls.push({ options, outcome: 'cancelled' });
      throw 'cancelled' satisfies CameraCancelled;
    }
    try {
      const { base64, width, height } = await this.process(source, options);
      this.calls.push({ options, outcome: 'photo', width, height });
      return base64;
    } catch {
      this.calls.push({ options, outcome: 'failed' });
      throw 'Unable to decode the image';
    }
  }

  private async process(bytes: Uint8Array, options: CameraOptions): Promise<{ base64: string; width: number; height: number }> {
    const image = await this.codec.decode(bytes, options.correctOrientation);
    const scale = Math.min(1, options.targetWidth / image.width, options.targetHeight / image.height);
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const encoded = await this.codec.encode(image, width, height, options.quality).finally(() => image.close());
    const exif = await exifOf(bytes, options.correctOrientation);
    if (!exif) return { base64: toBase64(encoded), width, height };
    const out = new Uint8Array(encoded.length + exif.length);
    out.set(encoded.subarray(0, 2));
    out.set(exif, 2);
    out.set(encoded.subarray(2), 2 + exif.length);
    return { base64: toBase64(out), width, height };
  }

  /** A sample photo's bytes; none when it does not load, which fails like an unreadable file (not a cancel). */
  private async sample(file: string): Promise<Uint8Array> {
    try {
      const response = await fetch(sampleUrl(file));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
    } catch {
      return new Uint8Array();
    }
  }

  /** The camera: the first sample scene in a viewfinder; the shutter takes it. */
  private viewfinder(): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      const overlay = this.outside.open({ kind: 'camera', text: 'Appareil photo' }, 'sim-camera');
      const view = document.createElement('img');
      view.className = 'sim-camera-view';
      view.src = sampleUrl(SAMPLE_PHOTOS[0].file);
      view.alt = 'Ce que voit l’appareil : ' + SAMPLE_PHOTOS[0].alt;
      const bar = document.createElement('div');
      bar.className = 'sim-camera-bar';
      const cancel = this.button('Annuler', 'sim-camera-cancel');
      const shutter = this.button('Prendre la photo', 'sim-camera-shutter');
      bar.append(cancel, shutter);
      overlay.append(view, bar);
      cancel.addEventListener('click', () => this.finish(resolve, null));
      shutter.addEventListener('click', () => void this.sample(SAMPLE_PHOTOS[0].file).then((bytes) => this.finish(resolve, bytes)));
      shutter.focus();
    });
  }

  /** The photo library: four samples and a file of the computer. */
  private library(): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      const overlay = this.outside.open({ kind: 'camera', text: 'Photothèque' }, 'sim-camera sim-library');
      const title = document.createElement('p');
      title.className = 'sim-outside-title';
      title.textContent = 'Photothèque';
      const grid = document.createElement('div');
      grid.className = 'sim-library-grid';
      for (const photo of SAMPLE_PHOTOS) {
        const pick = this.button('', 'sim-library-photo');
        const image = document.createElement('img');
        image.src = sampleUrl(photo.file);
        image.alt = photo.alt;
        pick.append(image);
        pick.addEventListener('click', () => void this.sample(photo.file).then((bytes) => this.finish(resolve, bytes)));
        grid.append(pick);
      }
      const file = document.createElement('input');
      file.type = 'file';
      file.accept = 'image/*';
      file.hidden = true;
      file.addEventListener('change', () => {
        const chosen = file.files?.[0];
        if (!chosen) return;
        void chosen.arrayBuffer().then(
          (buffer) => this.finish(resolve, new Uint8Array(buffer)),
          () => this.finish(resolve, new Uint8Array()),
        );
      });
      const choose = this.button('Choisir un fichier…', 'sim-library-file');
      choose.addEventListener('click', () => file.click());
      const cancel = this.button('Annuler', 'sim-camera-cancel');
      cancel.addEventListener('click', () => this.finish(resolve, null));
      const bar = document.createElement('div');
      bar.className = 'sim-camera-bar';
      bar.append(cancel, choose);
      overlay.append(title, grid, file, bar);
      (grid.firstElementChild as HTMLElement | null)?.focus();
    });
  }

  private finish(resolve: (bytes: Uint8Array | null) => void, bytes: Uint8Array | null): void {
    this.outside.close();
    resolve(bytes);
  }

  private button(text: string, className: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = text;
    return button;
  }
}
