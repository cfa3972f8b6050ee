import { base64Encode } from '@/core/utils/base64';
import { MASK, maskSecretParams } from '../../common/redact';

// The cache store as the resident sees it and mails it: one JSON text, indented by two blanks,
// each value parsed back from its stored text. The shown text and the attached one are the same,
// so what is masked here never leaves the phone in either.

export const STORE_NAME = 'localStorage';
export const DUMP_FILE_NAME = 'localStorage.json';
/** A mail link longer than this is cut by some mail apps: the dump is offered as a file instead. */
export const MAIL_LINK_LIMIT = 8000;

// Fields that identify the phone at the notification service, at any depth of a value.
const SECRET_FIELDS = /^(registrationId|registrationIdAzure|token|pushToken|deviceToken|apiKey|key)$/i;
// Whole entries that hold what a resident typed about themselves (without the bridge the
// preferences live in this store), and the outbox of reports and opinions waiting to be sent.
const PERSONAL_KEYS = /^(contact|cartopartieContact|registrationId|registrationIdAzure|outbox.*)$/;

export interface DumpOptions {
  /** Texts that must never appear (the crash-report address). */
  secrets?: readonly string[];
}

function maskText(text: string, secrets: readonly string[]): string {
  let masked = maskSecretParams(text);
  for (const secret of secrets) if (secret) masked = masked.split(secret).join(MASK);
  return masked;
}

/** A stored text read back (JSON when it parses, else the text itself), its secret fields masked. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text, (field, value: unknown) => (SECRET_FIELDS.test(field) && value !== null && value !== '' ? MASK : value));
  } catch {
    return text;
  }
}

/**
 * Parameters are masked in the stored text itself, one pass per entry (the dump of a full store
 * stays fast); the personal entries keep their key, their content is masked as a whole.
 */
function maskEntry(key: string, text: string, secrets: readonly string[]): unknown {
  const value = parsed(maskText(text, secrets));
  if (!PERSONAL_KEYS.test(key)) return value;
  if (value !== null && typeof value === 'object' && 'content' in (value as object)) return { ...(value as object), content: MASK };
  return MASK;
}

export function buildDump(entries: ReadonlyArray<readonly [string, string]>, options: DumpOptions = {}): string {
  const secrets = options.secrets ?? [];
  const record: Record<string, unknown> = {};
  for (const [key, text] of entries) record[maskText(key, secrets)] = maskEntry(key, text, secrets);
  return JSON.stringify(record, null, 2);
}

/** The attachment the mail composer receives: the dump's UTF-8 bytes in Base64. */
export function dumpAttachment(dump: string): { name: string; type: string; base64: string } {
  return { name: DUMP_FILE_NAME, type: 'application/json', base64: base64Encode(dump) };
}

/** "mailto:?subject=…&body=…", or null when it would be too long for a mail link. */
export function dumpMailLink(subject: string, dump: string): string | null {
  const query = new URLSearchParams({ subject, body: dump }).toString().replace(/\+/g, '%20');
  const link = 'mailto:?' + query;
  return link.length <= MAIL_LINK_LIMIT ? link : null;
}
