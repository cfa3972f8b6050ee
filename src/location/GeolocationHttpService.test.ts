/*
 * Runs the real service with only its transport replaced: a mocked AjaxHelper records each URL,
 * passes its path to an in-process Fastify app and wraps the JSON as `content`. URL building and
 * answer parsing are thus exercised for real. One app serves all the tests, while the registry and
 * the recorded URLs start afresh before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { buildApp } from '../../server/app.ts';
import { street } from '../../server/data/city.ts';
import { GeolocationHttpService } from './GeolocationHttpService';

// The address search and reverse geocoding against the demo back-end's stand-ins (answered by
// inject): what the app keeps of each kind of answer, and the requests it sends.

let app: FastifyInstance;
const sent: string[] = [];
beforeAll(async () => {
  app = await buildApp({ seed: 3 });
});
afterAll(() => app.close());
beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  sent.length = 0;
  registry.set('AjaxHelper', {
    getJson: vi.fn(async (url: string, options: { storeInLocalStorage?: boolean }) => {
      sent.push(url);
      // The service spreads its no-cache options last, so this holds whatever a caller passes.
      expect(options.storeInLocalStorage).toBe(false);
      const answer = await app.inject(url.replace(/^https?:\/\/[^/]+/, ''));
      // Rejects as a failed request, so an error status can't pass for an empty list.
      if (answer.statusCode >= 400) throw { status: answer.statusCode };
      return { content: answer.json() };
    }),
  });
});

const service = () => new GeolocationHttpService();

describe('addresses from the geocoding stand-ins', () => {
  it('keeps streets and numbers only, labelled street - postcode town', async () => {
    const found = await service().getSuggestedPlaces('Quiravel');
    expect(found.length).toBeGreaterThan(3);
    expect(found.every((p) => / - 99000 Quiravel$/.test(p.label) && p.city === 'Quiravel')).toBe(true);
    expect(found.map((p) => p.street)).not.toContain('Gare de Quiravel');
    // The double space yields an empty word, which is dropped; "12" then moves from index 3 to the
    // front, giving "12 rue des lanterniers".
    const [first] = await service().getSuggestedPlaces('rue des lanterniers  12');
    expect(first).toMatchObject({ label: '12 Rue des Lanterniers - 99000 Quiravel', street: '12 Rue des Lanterniers', city: 'Quiravel' });
    const query = new URL(sent.at(-1)!, 'http://x');
    expect([query.searchParams.get('q'), query.searchParams.get('limit'), query.searchParams.get('in')]).toEqual(['12 rue des lanterniers', '50', expect.stringMatching(/^circle:[\d.]+,[\d.]+;r=20000$/)]);
  });

  it('names the address at a point, and nothing far from the metropolis', async () => {
    const q05 = street('Q05');
    // The street data spells longitude `lon`, which `pointOf` doesn't read, hence the rebuilt
    // record.
    const middle = { latitude: (q05.from.lat + q05.to.lat) / 2, longitude: (q05.from.lon + q05.to.lon) / 2 };
    expect(await service().getAddress(middle)).toEqual({ label: '71 Avenue Émeline-Carrat - 99000 Quiravel', street: '71 Avenue Émeline-Carrat', city: 'Quiravel' });
    // 0.6° of latitude is about 67 km.
    expect(await service().getAddress({ latitude: middle.latitude + 0.6, longitude: middle.longitude })).toBeNull();
  });
});
