/*
 * Checks that candidates are tried one after the other until one loads, using a fake image that
 * records each address it is given.
 */
import { describe, expect, it } from 'vitest';
import { ImageHelper } from './ImageHelper';

// A picture that loads when its address holds "ok", asynchronously as in a browser.
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  static tried: string[] = [];
  set src(url: string) {
    FakeImage.tried.push(url);
    // The handlers are looked up when the microtask runs, so they may be assigned after `src`.
    queueMicrotask(() => (url.includes('ok') ? this.onload?.() : this.onerror?.()));
  }
}

const helper = () => {
  FakeImage.tried = [];
  return new ImageHelper(() => new FakeImage() as unknown as HTMLImageElement);
};

describe('ImageHelper.loadImages', () => {
  it('resolves with the first candidate that loads, in order', async () => {
    const images = helper();
    await expect(images.loadImages(['', 'missing.png', 'ok-1.png', 'ok-2.png'])).resolves.toBe('ok-1.png');
    // The empty address is passed over without a request, and `ok-2.png` is not requested once
    // `ok-1.png` has loaded.
    expect(FakeImage.tried).toEqual(['missing.png', 'ok-1.png']);
  });

  it('resolves with null when none loads', async () => {
    await expect(helper().loadImages(['a.png', null, 'b.png'])).resolves.toBeNull();
    await expect(helper().loadImages(undefined)).resolves.toBeNull();
  });
});
