// Standard Base64 (with "=" padding) of bytes and of UTF-8 text.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array | ArrayLike<number>): string {
  return decoder.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

export function base64Encode(data: Uint8Array | ArrayLike<number> | string): string {
  const bytes = typeof data === 'string' ? utf8Encode(data) : data;
  let binary = '';
  // In slices, so a large photo does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    const slice = bytes instanceof Uint8Array ? bytes.subarray(i, i + 0x8000) : (Array.prototype.slice.call(bytes, i, i + 0x8000) as number[]);
    binary += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return btoa(binary);
}

/** The bytes of a Base64 text; throws on a text that is not Base64. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function base64DecodeText(text: string): string {
  return utf8Decode(base64Decode(text));
}
