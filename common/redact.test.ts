/*
 * Runs the masking functions of redact.ts on fixed addresses, bodies and dumps, and compares the
 * result with the exact text expected. The tables pair an input with its masked form, and the
 * first one also with the form from which the secret has been cut out.
 */
import { describe, expect, it } from 'vitest';
import { maskSecretParams, maskUrl, stripSecrets } from './redact.ts';

describe('keys in addresses', () => {
  it.each([
    ['/a?apiKey=k&q=1', '/a?apiKey=***&q=1', '/a?q=1'],
    ['/a?q=1&APIKEY=k#top', '/a?q=1&APIKEY=***#top', '/a?q=1#top'],
    ['/a?apiKey=k', '/a?apiKey=***', '/a'],
    ['https://h/a/b', 'https://h/a/b', 'https://h/a/b'],
  ])('%s', (url, masked, stripped) => {
    // Masking keeps the parameter and hides its value, while stripping drops the whole pair, and
    // the "?" too when no pair is left.
    expect(maskUrl(url)).toBe(masked);
    expect(stripSecrets(url)).toBe(stripped);
  });
});

describe('personal data and photos in log lines', () => {
  it('masks the e-mail inside a JSON query parameter and a personal parameter, keeping the rest', async () => {
    const { maskUrl } = await import('./redact');
    const features = encodeURIComponent(JSON.stringify([{ attributes: { EMAIL: 'lea@exemple.fr', TYPE: 3 } }]));
    // The JSON parameter comes back percent-encoded, so the whole address is decoded before
    // looking for "TYPE":3.
    const shown = decodeURIComponent(maskUrl(`/arcgis/0/addFeatures?f=json&features=${features}&email=lea%40exemple.fr`));
    expect(shown).not.toContain('lea');
    expect(shown).toContain('"TYPE":3');
    expect(shown).toContain('f=json');
  });

  it.each([
    ['a list of byte values', { photo: Array.from({ length: 5000 }, (_, i) => i % 256) }, '<5000 octets>'],
    ['Base64 text', { photo: 'A'.repeat(4000) }, '<4000 caractères Base64>'],
  ])('shows %s as its size', async (_case, body, size) => {
    const { maskBody, maskRequestKey } = await import('./redact');
    expect(maskBody(body)).toEqual({ photo: size });
    expect(maskRequestKey('/r/?x=1&data=' + JSON.stringify({ ...body, email: 'a@b.fr' }))).toBe(`/r/?x=1&data={"photo":"${size}","email":"***"}`);
  });
});

describe('key and token parameters in a dump', () => {
  it.each([
    ['https://h/a?apiKey=k1&q=1', 'https://h/a?apiKey=***&q=1'],
    ['/tiles?key=abc#x', '/tiles?key=***#x'],
    ['{"u":"/x?q=2&token=t-9"}', '{"u":"/x?q=2&token=***"}'],
    ['/x?monkey=1&keyboard=2', '/x?monkey=1&keyboard=2'],
  ])('%s', (text, masked) => {
    // The monkey row stays as it is because a name must directly follow "?" or "&" and end at "=".
    expect(maskSecretParams(text)).toBe(masked);
  });
});
