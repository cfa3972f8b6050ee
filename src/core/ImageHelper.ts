import { registry } from './ComponentRegistry';
import { getLogger } from './Logger';

// Pictures named by the back-end may be missing: screens give a list of candidates, best first.

declare module './ComponentRegistry' {
  interface ComponentMap {
    ImageHelper: ImageHelper;
  }
}

export class ImageHelper {
  private readonly logger = getLogger('ImageHelper');

  constructor(private readonly createImage: () => HTMLImageElement = () => new Image()) {
    this.logger.info('initialization');
  }

  /** The first candidate that loads as an image, or null when none does; never fails. */
  async loadImages(candidates: ReadonlyArray<string | null | undefined> | null | undefined): Promise<string | null> {
    for (const url of candidates ?? []) {
      if (url && (await this.loads(url))) return url;
    }
    return null;
  }

  private loads(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const image = this.createImage();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  }
}

registry.register('ImageHelper', () => new ImageHelper());
