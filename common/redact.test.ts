import { describe, expect, it } from 'vitest';
import { maskUrl, stripSecrets } from './redact.ts';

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
