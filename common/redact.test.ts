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

describe('personal fields inside a JSON query parameter', () => {
  const features = (email: string) => encodeURIComponent(JSON.stringify([{ attributes: { EMAIL: email, DESCRIPTION: 'Banc' } }]));
  it('masks the e-mail of the features sent to the feature service, in the log form only', () => {
    const url = `/s/0/addFeatures?f=json&features=${features('jeanne.martin@exemple.fr')}`;
    const masked = decodeURIComponent(maskUrl(url));
    expect(masked).not.toContain('jeanne.martin');
    expect(masked).toContain('"EMAIL":"***"');
    expect(masked).toContain('"DESCRIPTION":"Banc"');
    expect(stripSecrets(url)).toBe(url);
  });
  it('hides a features value that is not JSON', () => {
    expect(maskUrl('/s?features=jeanne%40exemple.fr&f=json')).toBe('/s?features=***&f=json');
  });
});
