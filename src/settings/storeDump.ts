import { base64Encode } from '@/core/utils/base64';
import { MASK } from '../../common/redact';
import { DumpWriter } from './dumpWriter';

// The cache store as the resident sees it and mails it: one JSON text, indented by two blanks,
// each value read back from its stored text. The shown text and the attached one are the same
// bytes, so what is masked here never leaves the phone in either.

export const STORE_NAME = 'localStorage';
export const DUMP_FILE_NAME = 'localStorage.json';
/** A mail link longer than this is cut by some mail apps: the dump is offered as a file instead. */
export const MAIL_LINK_LIMIT = 8000;

// Whole entries that hold what a resident typed about themselves (without the bridge the
// preferences live in this store), and the outbox of reports and opinions waiting to be sent.
const PERSONAL_KEYS = /^(contact|cartopartieContact|registrationId|registrationIdAzure|outbox.*)$/;
/** Work done between two yields to the screen thread, so no task is long. */
const SLICE_MS = 8;
const ENTRIES_PER_CHECK = 16;
/** Bytes encoded per task: a multiple of 3, so the Base64 pieces join without padding inside. */
const BASE64_SLICE = 3 * 128 * 1024;

export interface DumpOptions {
  /** Texts that must never appear (the crash-report address). */
  secrets?: readonly string[];
}

const decoder = new TextDecoder();

/** The dump as UTF-8 bytes with its line starts: the screen decodes only the lines in view. */
export class StoreDump {
  private whole: string | null = null;

  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    private readonly lineStarts: readonly number[],
  ) {}

  get lineCount(): number {
    return this.lineStarts.length;
  }

  /** `count` lines from line `first`, without their last line break. */
  lines(first: number, count: number): string {
    const from = this.lineStarts[Math.max(0, Math.min(first, this.lineCount - 1))];
    const last = first + count;
    const to = last < this.lineCount ? this.lineStarts[last] - 1 : this.bytes.length;
    return decoder.decode(this.bytes.subarray(from, Math.max(from, to)));
  }

  text(): string {
    this.whole ??= decoder.decode(this.bytes);
    return this.whole;
  }

  /** The attachment the mail composer receives: the dump's UTF-8 bytes in Base64, a slice per task. */
  async base64(): Promise<string> {
    const parts: string[] = [];
    for (let at = 0; at < this.bytes.length; at += BASE64_SLICE) {
      if (at > 0) await yieldToScreen();
      parts.push(base64Encode(this.bytes.subarray(at, at + BASE64_SLICE)));
    }
    return parts.join('');
  }
}

/** Lets the screen thread draw and answer touches before the next slice of work. */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function withoutSecrets(text: string, secrets: readonly string[]): string {
  let masked = text;
  for (const secret of secrets) if (secret && masked.includes(secret)) masked = masked.split(secret).join(MASK);
  return masked;
}

/** A personal entry keeps its key and its cache fields; what it holds is masked as a whole. */
function personal(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    return JSON.stringify(value !== null && typeof value === 'object' && 'content' in value ? { ...value, content: MASK } : MASK);
  } catch {
    return JSON.stringify(MASK);
  }
}

function writeEntry(writer: DumpWriter, key: string, text: string, secrets: readonly string[]): void {
  const shownKey = withoutSecrets(key, secrets);
  if (PERSONAL_KEYS.test(key)) writer.entry(shownKey, personal(text));
  else writer.entry(shownKey, withoutSecrets(text, secrets));
}

function expectedLength(entries: ReadonlyArray<readonly [string, string]>): number {
  let length = 0;
  for (const [key, text] of entries) length += key.length + text.length;
  return length;
}

/** Builds the dump of the store's entries, yielding to the screen thread every few milliseconds. */
export async function buildStoreDump(entries: ReadonlyArray<readonly [string, string]>, options: DumpOptions = {}): Promise<StoreDump> {
  const secrets = options.secrets ?? [];
  const writer = new DumpWriter(expectedLength(entries));
  writer.open();
  let sliceStart = performance.now();
  for (let i = 0; i < entries.length; i++) {
    writeEntry(writer, entries[i][0], entries[i][1], secrets);
    if (i % ENTRIES_PER_CHECK === 0 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToScreen();
      sliceStart = performance.now();
    }
  }
  return new StoreDump(writer.close(), writer.lineStarts);
}

/** The dump's text in one go (a small store, the tests). */
export function buildDump(entries: ReadonlyArray<readonly [string, string]>, options: DumpOptions = {}): string {
  const writer = new DumpWriter();
  writer.open();
  for (const [key, text] of entries) writeEntry(writer, key, text, options.secrets ?? []);
  return decoder.decode(writer.close());
}

/** The attachment the mail composer receives. */
export async function dumpAttachment(dump: StoreDump): Promise<{ name: string; type: string; base64: string }> {
  return { name: DUMP_FILE_NAME, type: 'application/json', base64: await dump.base64() };
}

/** "mailto:?subject=…&body=…", or null when it would be too long for a mail link. */
export function dumpMailLink(subject: string, dump: string): string | null {
  // Every byte of the body takes at least one character of the link: no need to encode a long one.
  if (subject.length + dump.length > MAIL_LINK_LIMIT) return null;
  const query = new URLSearchParams({ subject, body: dump }).toString().replace(/\+/g, '%20');
  const link = 'mailto:?' + query;
  return link.length <= MAIL_LINK_LIMIT ? link : null;
}
