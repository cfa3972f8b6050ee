import { describe, expect, it } from 'vitest';
import { maskSecretParams, maskUrl, stripSecrets } from './redact.ts';

describe('keys in addresses', () => {
  it.each([
    ['/a?apiKey=k&q=1', '/a?apiKey=***&q=1', '/a?q=1'],
    ['/a?q=1&APIKEY=k#top', '/a?q=1&APIKEY=***#top', '/a?q=1#top'],
    ['/a?apiKey=k', '/a?apiKey=***', '/a'],
    ['https://h/a/b', 'https://h/a/b', 'https://h/a/b'],
  ])('%s', (url, masked, stripped) => {
    expect(maskUrl(url)).toBe(masked);
    expect(stripSecrets(url)).toBe(stripped);
  });
});

describe('key and token parameters in a dump', () => {
  it.each([
    ['https://h/a?apiKey=k1&q=1', 'https://h/a?apiKey=***&q=1'],
    ['/tiles?key=abc#x', '/tiles?key=***#x'],
    ['{"u":"/x?q=2&token=t-9"}', '{"u":"/x?q=2&token=***"}'],
    ['/x?monkey=1&keyboard=2', '/x?monkey=1&keyboard=2'],
  ])('%s', (text, masked) => {
    expect(maskSecretParams(text)).toBe(masked);
  });
});
