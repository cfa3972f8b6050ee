// The browser's image decoder and JPEG encoder behind one small interface, so the photo pipeline
// and the simulated phone's camera can be tested without a browser.

export interface DecodedImage {
  width: number;
  height: number;
  close(): void;
}

export interface ImageCodec {
  /** Decodes a photo, upright (EXIF orientation applied) unless told not to; rejects on anything not an image. */
  decode(bytes: Uint8Array, upright?: boolean): Promise<DecodedImage>;
  /** Draws it at the given size and encodes a JPEG at a quality of 1-100. */
  encode(image: DecodedImage, width: number, height: number, quality: number): Promise<Uint8Array>;
}

interface BitmapImage extends DecodedImage {
  bitmap: ImageBitmap;
}

export const canvasCodec: ImageCodec = {
  async decode(bytes, upright = true) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: upright ? 'from-image' : 'none' });
    const image: BitmapImage = { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    return image;
  },
  async encode(image, width, height, quality) {
    const { bitmap } = image as BitmapImage;
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : null;
    if (canvas) {
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    }
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    element.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
