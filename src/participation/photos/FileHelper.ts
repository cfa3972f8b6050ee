import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';

// Files chosen in the browser's file picker, off the phone.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    FileHelper: FileHelper;
  }
}

export class FileHelper {
  private readonly logger = getLogger('FileHelper');

  /** The file as a data URL; rejects with nothing on a read error. */
  readInputFile(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => {
        this.logger.warn('readInputFile', 'Unable to read a file of {0} bytes', [file.size]);
        reject(undefined);
      };
      reader.readAsDataURL(file);
    });
  }

  /** The file's bytes, without the data URL's Base64 round trip (a 5 MB photo costs the screen thread nothing). */
  async readInputBytes(file: Blob): Promise<Uint8Array> {
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      this.logger.warn('readInputBytes', 'Unable to read a file of {0} bytes', [file.size]);
      throw undefined;
    }
  }
}

registry.register('FileHelper', () => new FileHelper());
