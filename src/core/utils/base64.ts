// Standard Base64 (with "=" padding) of bytes and of UTF-8 text.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array | ArrayLike<number>): string {
  return decoder.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ascii = new TextDecoder('latin1');

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/** Three bytes to four letters by table, written as bytes and read back as one ASCII text. */
function encodeByTable(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const table = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = table[n >> 18];
    out[o++] = table[(n >> 12) & 63];
    out[o++] = table[(n >> 6) & 63];
    out[o++] = table[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = table[n >> 18];
    out[o++] = table[(n >> 12) & 63];
    out[o++] = rest === 2 ? table[(n >> 6) & 63] : 0x3d;
    out[o++] = 0x3d;
  }
  return ascii.decode(out);
}

export function base64Encode(data: Uint8Array | ArrayLike<number> | string): string {
  const bytes = typeof data === 'string' ? utf8Encode(data) : data instanceof Uint8Array ? data : Uint8Array.from(data);
  // Recent web views encode natively; older ones by table (no binary text built on the way).
  const native = (bytes as NativeBase64).toBase64;
  return native ? native.call(bytes) : encodeByTable(bytes);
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
