/*
 * Checks the text built from the cache store for showing and mailing: its layout, what is masked
 * in it, and its two ways out, as an attachment or a mail link. The masking cases each plant one
 * recognisable text and search the whole dump for it, so a leak through the key, a nested field or
 * the content is caught alike.
 */
import { describe, expect, it } from 'vitest';
import { base64DecodeText } from '@/core/utils/base64';
import { buildDump, dumpAttachment, dumpMailLink, MAIL_LINK_LIMIT } from './storeDump';

const entry = (content: unknown) => JSON.stringify({ timestamp: 't', expire: null, flush: null, content });

describe('the store dump', () => {
  it('indents by two blanks and keeps a value that is not JSON as its text', () => {
    const dump = buildDump([
      ['zoom', entry(true)],
      ['broken', '{not json'],
    ]);
    expect(dump).toBe(
      ['{', '  "zoom": {', '    "timestamp": "t",', '    "expire": null,', '    "flush": null,', '    "content": true', '  },', '  "broken": "{not json"', '}'].join('\n'),
    );
  });

  // The cases take different paths: parameters are masked in the raw text, token fields while the
  // JSON is parsed, and personal entries by replacing their whole content whatever its shape.
  it.each([
    ['a key parameter in a request key', [['/Parking/api/x?apiKey=K1&q=1', entry({})]], 'K1'],
    ['a token parameter inside an answer', [['news', entry({ link: 'https://h/p?token=T2' })]], 'T2'],
    ['the registration ids kept without the bridge', [['registrationIdAzure', entry('AZ-3')]], 'AZ-3'],
    ['a token field at any depth', [['pushs', entry([{ data: { token: 'TK4' } }])]], 'TK4'],
    ['the contact a resident typed', [['contact', entry({ email: 'ana@example.org' })]], 'ana@example.org'],
    ['the mapping contact', [['cartopartieContact', entry('lea@example.org')]], 'lea@example.org'],
    ['the outbox of waiting reports', [['outbox', entry([{ description: 'trou rue Vigne' }])]], 'trou rue Vigne'],
  ])('masks %s', (_case, entries, secret) => {
    const dump = buildDump(entries as [string, string][]);
    expect(dump).not.toContain(secret);
    // Without this check, an entry dropped altogether would also pass.
    expect(dump).toContain('***');
  });

  it('masks the crash-report address wherever it appears', () => {
    const dsn = 'https://abc@sentry.example/1';
    expect(buildDump([['log', entry('sent to ' + dsn)]], { secrets: [dsn] })).not.toContain(dsn);
  });

  it('attaches the same text, UTF-8 bytes in Base64 ("é" and an emoji come back whole)', () => {
    const dump = buildDump([['note', entry('café 🚋')]]);
    const attachment = dumpAttachment(dump);
    expect(attachment.name).toBe('localStorage.json');
    expect(base64DecodeText(attachment.base64)).toBe(dump);
  });

  it('offers a mail link only under the length mail apps accept', () => {
    const link = dumpMailLink('[Tolvane] - localStorage', '{"a": "é"}');
    expect(link).toMatch(/^mailto:\?subject=%5BTolvane%5D%20-%20localStorage&body=/);
    // The body alone has 8000 characters, so "mailto:?subject=s&body=" in front brings the link to
    // 8023, over the limit.
    expect(dumpMailLink('s', 'x'.repeat(MAIL_LINK_LIMIT))).toBeNull();
  });
});
