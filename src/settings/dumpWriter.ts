import { MASK } from '../../common/redact';

// Writes the store dump straight as UTF-8 bytes in one pass over each stored text: the text is
// re-indented by two blanks as it is read, secret parameters and secret fields are masked on the
// way, and the start of every line is noted so the screen can show a few lines without decoding
// the rest. A 4 MB store made a million small objects when each text was parsed and written again;
// this pass makes none. A text that is not JSON is written as a JSON string of itself.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const QUESTION = 0x3f;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const MASKED_VALUE = `"${MASK}"`;

// Parameters whose value is a key or a token, in a request key or a link, whatever their case.
const SECRET_PARAMS = new Set(['apikey', 'api-key', 'api_key', 'key', 'token', 'accesstoken', 'access-token', 'access_token']);
const LONGEST_PARAM = 12;
// Fields that identify the phone at the notification service, at any depth of a value.
const SECRET_FIELDS = new Set(['registrationid', 'registrationidazure', 'token', 'pushtoken', 'devicetoken', 'apikey', 'key']);
const SECRET_FIELD_LENGTHS = new Set([...SECRET_FIELDS].map((field) => field.length));

const WORDS = new Set(['true', 'false', 'null']);

class NotJson extends Error {}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
// Characters that end a parameter's value (as in a URL inside a JSON text).
const endsParam = (c: number) => c === AMPERSAND || c === 0x23 || c === QUOTE || c === 0x27 || c === BACKSLASH || isSpace(c) || Number.isNaN(c);
const isLiteral = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x2d || c === 0x2b || c === 0x2e;

export class DumpWriter {
  bytes: Uint8Array<ArrayBuffer>;
  pos = 0;
  /** Byte offset of the start of every line. */
  lineStarts: number[] = [0];
  private entries = 0;

  /** `expected`: the length of the stored texts, so the buffer is seldom grown and copied. */
  constructor(expected = 0) {
    // Indenting adds about one byte per byte of compact JSON.
    this.bytes = new Uint8Array(Math.max(1 << 12, Math.ceil(expected * 2.5)));
  }

  /** Starts the record the entries go in. */
  open(): void {
    this.ascii('{');
  }

  /** Ends the record: "{}" when it stayed empty, as an indented writer gives it. */
  close(): Uint8Array<ArrayBuffer> {
    if (this.entries > 0) this.newline(0);
    this.ascii('}');
    return this.bytes.subarray(0, this.pos);
  }

  /** One entry of the record; `json` false writes the value as a JSON string of its text. */
  entry(key: string, text: string, json = true): void {
    if (this.entries++ > 0) this.ascii(',');
    this.newline(1);
    this.string(JSON.stringify(key), 0);
    this.ascii(': ');
    const pos = this.pos;
    const lines = this.lineStarts.length;
    if (json) {
      try {
        const end = this.value(text, 0, 1);
        if (this.skipSpace(text, end) === text.length) return;
      } catch (error) {
        // Too deep to write is a text like any other; anything else is a fault of this writer.
        if (!(error instanceof NotJson) && !(error instanceof RangeError)) throw error;
      }
    }
    this.pos = pos;
    this.lineStarts.length = lines;
    this.string(JSON.stringify(text), 0);
  }

  private ensure(extra: number): void {
    if (this.pos + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.pos + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
  }

  private byte(c: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = c;
  }

  private ascii(text: string): void {
    this.ensure(text.length);
    for (let i = 0; i < text.length; i++) this.bytes[this.pos++] = text.charCodeAt(i);
  }

  private newline(depth: number): void {
    this.ensure(1 + 2 * depth);
    this.bytes[this.pos++] = 0x0a;
    this.lineStarts.push(this.pos);
    for (let n = 2 * depth; n > 0; n--) this.bytes[this.pos++] = 0x20;
  }

  private skipSpace(text: string, at: number): number {
    let i = at;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    return i;
  }

  /** Writes the value at `at` (re-indented at `depth`) and gives the index after it. */
  private value(text: string, at: number, depth: number): number {
    const i = this.skipSpace(text, at);
    const c = text.charCodeAt(i);
    if (c === QUOTE) return this.string(text, i);
    if (c === 0x7b) return this.container(text, i, depth, 0x7d, true);
    if (c === 0x5b) return this.container(text, i, depth, 0x5d, false);
    return this.literal(text, i);
  }

  private container(text: string, at: number, depth: number, closer: number, object: boolean): number {
    this.byte(text.charCodeAt(at));
    let i = this.skipSpace(text, at + 1);
    if (text.charCodeAt(i) === closer) {
      this.byte(closer);
      return i + 1;
    }
    for (;;) {
      this.newline(depth + 1);
      i = object ? this.member(text, i, depth + 1) : this.value(text, i, depth + 1);
      i = this.skipSpace(text, i);
      const c = text.charCodeAt(i);
      if (c === 0x2c) {
        this.byte(0x2c);
        i++;
      } else if (c === closer) {
        this.newline(depth);
        this.byte(closer);
        return i + 1;
      } else throw new NotJson();
    }
  }

  /** "field": value, the value masked when the field names a secret and holds something. */
  private member(text: string, at: number, depth: number): number {
    const start = this.skipSpace(text, at);
    if (text.charCodeAt(start) !== QUOTE) throw new NotJson();
    let i = this.string(text, start);
    const secret = SECRET_FIELD_LENGTHS.has(i - start - 2) && SECRET_FIELDS.has(text.slice(start + 1, i - 1).toLowerCase());
    i = this.skipSpace(text, i);
    if (text.charCodeAt(i) !== 0x3a) throw new NotJson();
    this.ensure(2);
    this.bytes[this.pos++] = 0x3a;
    this.bytes[this.pos++] = 0x20;
    const pos = this.pos;
    const lines = this.lineStarts.length;
    const end = this.value(text, i + 1, depth);
    if (secret) {
      const written = text.slice(this.skipSpace(text, i + 1), end);
      if (written !== 'null' && written !== '""') {
        this.pos = pos;
        this.lineStarts.length = lines;
        this.ascii(MASKED_VALUE);
      }
    }
    return end;
  }

  /** A number, true, false or null, copied as it stands. */
  private literal(text: string, at: number): number {
    let i = at;
    while (i < text.length && isLiteral(text.charCodeAt(i))) i++;
    const first = text.charCodeAt(at);
    if (i === at || (first > 0x39 && !WORDS.has(text.slice(at, i)))) throw new NotJson();
    this.ensure(i - at);
    for (let k = at; k < i; k++) this.bytes[this.pos++] = text.charCodeAt(k);
    return i;
  }

  /** Copies the JSON string at `at` as UTF-8, masking secret parameters; gives the index after it. */
  private string(text: string, at: number): number {
    this.ensure(3 * (text.length - at));
    const bytes = this.bytes;
    let pos = this.pos;
    bytes[pos++] = QUOTE;
    let i = at + 1;
    for (;;) {
      if (i >= text.length) throw new NotJson();
      const c = text.charCodeAt(i++);
      if (c === QUOTE) break;
      if (c < 0x80) {
        bytes[pos++] = c;
        if (c === BACKSLASH) {
          // JSON escapes are ASCII: anything else is not a JSON text.
          if (i >= text.length || text.charCodeAt(i) >= 0x80) throw new NotJson();
          bytes[pos++] = text.charCodeAt(i++);
        } else if (c === QUESTION || c === AMPERSAND) {
          const masked = this.maskedParam(text, i);
          if (masked >= 0) {
            for (; i < masked; i++) bytes[pos++] = text.charCodeAt(i);
            for (let m = 0; m < MASK.length; m++) bytes[pos++] = MASK.charCodeAt(m);
            while (!endsParam(text.charCodeAt(i))) i++;
          }
        }
      } else if (c < 0x800) {
        bytes[pos++] = 0xc0 | (c >> 6);
        bytes[pos++] = 0x80 | (c & 0x3f);
      } else if (c >= 0xd800 && c < 0xdc00 && i < text.length && (text.charCodeAt(i) & 0xfc00) === 0xdc00) {
        const point = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(i++) - 0xdc00);
        bytes[pos++] = 0xf0 | (point >> 18);
        bytes[pos++] = 0x80 | ((point >> 12) & 0x3f);
        bytes[pos++] = 0x80 | ((point >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (point & 0x3f);
      } else {
        // A lone surrogate is written as the replacement character, as a text encoder does.
        const unit = c >= 0xd800 && c < 0xe000 ? 0xfffd : c;
        bytes[pos++] = 0xe0 | (unit >> 12);
        bytes[pos++] = 0x80 | ((unit >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (unit & 0x3f);
      }
    }
    bytes[pos++] = QUOTE;
    this.pos = pos;
    return i;
  }

  /** After "?" or "&": the index just past "name=" when the name is a secret parameter, else -1. */
  private maskedParam(text: string, at: number): number {
    let i = at;
    while (i - at <= LONGEST_PARAM && i < text.length && text.charCodeAt(i) !== EQUALS && !endsParam(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== EQUALS || !SECRET_PARAMS.has(text.slice(at, i).toLowerCase())) return -1;
    return i + 1;
  }
}
