import { describe, expect, it } from 'vitest';
import { base64DecodeText } from '@/core/utils/base64';
import { buildDump, buildStoreDump, dumpAttachment, dumpMailLink, MAIL_LINK_LIMIT } from './storeDump';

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

  it('writes what an indenting JSON writer gives for the values read back', () => {
    const values = [
      { content: { a: [1, -2.5e3, true, null, { b: [] }, {}], 'q"x': 'tab\t é 🚋 \u2028', n: { m: [[0]] } } },
      [],
      'texte',
      42,
    ];
    const entries = values.map((value, i) => [`k${i}`, JSON.stringify(value, null, i)] as [string, string]);
    const expected = JSON.stringify(Object.fromEntries(values.map((value, i) => [`k${i}`, value])), null, 2);
    expect(buildDump(entries)).toBe(expected);
    expect(buildDump([])).toBe('{}');
  });

  it.each([
    ['a key parameter in a request key', [['/Parking/api/x?apiKey=K1&q=1', entry({})]], 'K1'],
    ['a token parameter inside an answer', [['news', entry({ link: 'https://h/p?token=T2' })]], 'T2'],
    ['a parameter named in capitals', [['news', entry({ link: 'https://h/p?a=1&Access_Token=T5#top' })]], 'T5'],
    ['a secret field holding an object', [['pushs', entry({ apiKey: { value: 'AK6' } })]], 'AK6'],
    ['the registration ids kept without the bridge', [['registrationIdAzure', entry('AZ-3')]], 'AZ-3'],
    ['a token field at any depth', [['pushs', entry([{ data: { token: 'TK4' } }])]], 'TK4'],
    ['the contact a resident typed', [['contact', entry({ email: 'ana@example.org' })]], 'ana@example.org'],
    ['the mapping contact', [['cartopartieContact', entry('lea@example.org')]], 'lea@example.org'],
    ['the outbox of waiting reports', [['outbox', entry([{ description: 'trou rue Vigne' }])]], 'trou rue Vigne'],
  ])('masks %s', (_case, entries, secret) => {
    const dump = buildDump(entries as [string, string][]);
    expect(dump).not.toContain(secret);
    expect(dump).toContain('***');
  });

  it('masks the crash-report address wherever it appears', () => {
    const dsn = 'https://abc@sentry.example/1';
    expect(buildDump([['log', entry('sent to ' + dsn)]], { secrets: [dsn] })).not.toContain(dsn);
  });

  it('attaches the same text, UTF-8 bytes in Base64 ("é" and an emoji come back whole)', async () => {
    const entries: Array<[string, string]> = Array.from({ length: 400 }, (_, i) => [`note${i}`, entry('café 🚋 '.repeat(i))]);
    const dump = await buildStoreDump(entries);
    const attachment = await dumpAttachment(dump);
    expect(attachment.name).toBe('localStorage.json');
    expect(base64DecodeText(attachment.base64)).toBe(dump.text());
    expect(dump.text()).toBe(buildDump(entries));
  });

  it('gives the lines asked for, as in the whole text', async () => {
    const dump = await buildStoreDump([['a', entry([1, 2])]]);
    const lines = dump.text().split('\n');
    expect(dump.lineCount).toBe(lines.length);
    expect(dump.lines(3, 4)).toBe(lines.slice(3, 7).join('\n'));
    expect(dump.lines(dump.lineCount - 2, 90)).toBe(lines.slice(-2).join('\n'));
  });

  it('offers a mail link only under the length mail apps accept', () => {
    const link = dumpMailLink('[Tolvane] - localStorage', '{"a": "é"}');
    expect(link).toMatch(/^mailto:\?subject=%5BTolvane%5D%20-%20localStorage&body=/);
    expect(dumpMailLink('s', 'x'.repeat(MAIL_LINK_LIMIT))).toBeNull();
  });
});
