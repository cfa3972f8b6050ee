/*
 * Checks Base64 in both directions, for accented text, raw bytes and each padding length, then a
 * round trip on a large array.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64DecodeText, base64Encode } from './base64';

describe('base64', () => {
  it('encodes UTF-8 text and bytes with padding, and back', () => {
    expect(base64Encode('Théâtre')).toBe('VGjDqcOidHJl');
    expect(base64Encode(new Uint8Array([255, 216, 255]))).toBe('/9j/');
    expect(base64Encode('a')).toBe('YQ==');
    expect(base64Encode('ab')).toBe('YWI=');
    expect(base64DecodeText('VGjDqcOidHJl')).toBe('Théâtre');
    expect([...base64Decode('/9j/')]).toEqual([255, 216, 255]);
  });

  it('encodes a large picture', () => {
    // 200,000 bytes exceed the encoder's slice of 0x8000 (32,768), so its loop runs seven times
    // and the joins between slices are tested.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    expect([...base64Decode(base64Encode(bytes))]).toEqual([...bytes]);
  });
});
