/*
 * Drives the two geocoding paths through a complete app built with seed 7, using inject so that no
 * port is opened. One app serves the whole file, which works because the requests here only read.
 * The items helper adds a key and a language to each query, while the refusal cases write their
 * URLs in full so that they can leave parts out. Expected names are literals tied to the city
 * data; expected positions are computed from that same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { CITY, street, town } from '../data/city.ts';
import type { GeoItem } from '../data/geocoding.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ seed: 7 });
});
// The promise of close is returned, so vitest waits for the app to shut down.
afterAll(() => app.close());

/**
 * The query is appended as written, without encoding. The status is not checked here: a refusal
 * has no items, so the caller gets undefined and fails at its own assertion.
 */
const items = async (path: string, query: string): Promise<GeoItem[]> => (await app.inject(`${path}?apiKey=k&lang=fr-FR&${query}`)).json().items;
const ysandre = town('99002').center;

describe('address suggestions', () => {
  // The expected titles are in answer order. With "12 bis rue des lant" the numbered address comes
  // first and the bare street second; 87 lies beyond the numbering, so only the street is left.
  it.each([
    ['a prefix of a word, any case', 'q=LANTERN', ['Rue des Lanterniers, 99000 Quiravel, France']],
    ['no match inside a word', 'q=terniers', []],
    ['accents aside', 'q=emeline carrat', ['Avenue Émeline-Carrat, 99000 Quiravel, France']],
    ['a number and its suffix', 'q=12 bis rue des lant', ['12 bis Rue des Lanterniers, 99000 Quiravel, France', 'Rue des Lanterniers, 99000 Quiravel, France']],
    ['a number past the last of the street', 'q=87 rue des lanterniers', ['Rue des Lanterniers, 99000 Quiravel, France']],
    ['the town as a word', 'q=grande-rue saint-ysandre', ['Grande-Rue de Saint-Ysandre, 99010 Saint-Ysandre, France']],
  ])('%s', async (_name, query, expected) => {
    // Localities and places can match the same text, so they are set aside before titles are
    // compared.
    const found = (await items('/v1/autosuggest', query)).filter((i) => i.resultType === 'houseNumber' || i.resultType === 'street');
    expect(found.map((i) => i.title)).toEqual(expected);
  });

  it('gives each kind its own title shape', async () => {
    const found = await items('/v1/autosuggest', 'q=quiravel&limit=100');
    // Counts the comma-separated parts of a title for each kind: "Rue des Lanterniers, 99000
    // Quiravel, France" gives 3. When a kind occurs several times, the last item sets the count.
    // localityType takes precedence, so a town is filed under city and not locality.
    const parts = Object.fromEntries(found.map((i) => [i.localityType ?? i.resultType, i.title.split(',').length]));
    expect(parts).toEqual({ street: 3, city: 2, place: 4 });
    const district = (await items('/v1/autosuggest', 'q=rive-basse'))[0];
    expect([district.resultType, district.localityType, district.title]).toEqual(['locality', 'district', 'Rive-Basse, 99000 Quiravel, France']);
    const number = (await items('/v1/autosuggest', 'q=1 rue des lanterniers'))[0];
    expect(number.address).toMatchObject({ houseNumber: '1', street: 'Rue des Lanterniers', postalCode: '99000', city: 'Quiravel' });
    // Number 1 stands exactly at the street's starting end. The city model says lon where the
    // answer says lng.
    expect(number.position).toEqual({ lat: street('Q01').from.lat, lng: street('Q01').from.lon });
  });

  it('honours limit, a circle, a box and the reference point', async () => {
    expect(await items('/v1/autosuggest', 'q=rue&limit=2')).toHaveLength(2);
    // A circle is written latitude first, then longitude, then the radius after a semicolon.
    const circle = await items('/v1/autosuggest', `q=rue&in=circle:${ysandre.lat},${ysandre.lon};r=1500`);
    expect(circle.map((i) => i.address.city)).toEqual(['Saint-Ysandre']);
    // A box is written longitude first: west, south, east, north, the reverse of the order used
    // for circles and points.
    const box = await items('/v1/autosuggest', `q=chemin&in=bbox:${ysandre.lon - 0.03},${ysandre.lat - 0.01},${ysandre.lon + 0.03},${ysandre.lat + 0.01}`);
    expect(box.map((i) => i.address.street)).toEqual(['Chemin de la Combe-Aurèle']);
    const near = await items('/v1/autosuggest', `q=rue&limit=50&at=${ysandre.lat},${ysandre.lon}`);
    const distances = near.map((i) => i.distance!);
    // The copy matters, because sort works in place: sorting distances itself would compare the
    // array with itself and pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(near[0].address.city).toBe('Saint-Ysandre');
    const numbered = await items('/v1/autosuggest', `q=40 quai&at=${ysandre.lat},${ysandre.lon}`);
    // Both quays have a number 40, so the two numbered addresses come before the two bare streets,
    // with the quays in the same order within each pair.
    expect(numbered.map((i) => i.title.split(',')[0])).toEqual(['40 Quai de la Quivre', '40 Quai des Haleurs', 'Quai de la Quivre', 'Quai des Haleurs']);
  });

  // A missing key gives 401 and a missing or malformed parameter 400. The box is refused because
  // its west 2.8 exceeds its east 2.7, and the point because latitude 95 is above 90.
  it.each([
    ['no key', '/v1/autosuggest?q=rue', 401],
    ['no text', '/v1/autosuggest?apiKey=k', 400],
    ['a circle without radius', '/v1/autosuggest?apiKey=k&q=rue&in=circle:46.6,2.7', 400],
    ['a box upside down', '/v1/autosuggest?apiKey=k&q=rue&in=bbox:2.8,46.7,2.7,46.6', 400],
    ['a point out of range', '/v1/autosuggest?apiKey=k&q=rue&at=95,2.7', 400],
    ['reverse without key', '/v1/revgeocode?at=46.6,2.7', 401],
    ['reverse without a point', '/v1/revgeocode?apiKey=k&limit=3', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status);
  });
});

describe('reverse geocoding', () => {
  const q05 = street('Q05');
  // The average of the two ends lies on the street itself, which is why the distance expected
  // below is 0.
  const middle = { lat: (q05.from.lat + q05.to.lat) / 2, lon: (q05.from.lon + q05.to.lon) / 2 };

  it('names the nearest street with the number there, then streets alone, then the town', async () => {
    const found = await items('/v1/revgeocode', `at=${middle.lat},${middle.lon}&limit=10`);
    expect(found[0]).toMatchObject({ resultType: 'houseNumber', title: '71 Avenue Émeline-Carrat, 99000 Quiravel, France', distance: 0 });
    // The first item is the numbered address and the last the town, so the slice keeps just what
    // lies between them.
    expect(found.slice(1, -1).every((i) => i.resultType === 'street' && i.address.houseNumber === undefined)).toBe(true);
    expect(found.at(-1)).toMatchObject({ resultType: 'locality', title: '99000 Quiravel, France' });
    expect(await items('/v1/revgeocode', `at=${middle.lat},${middle.lon}&limit=3`)).toHaveLength(3);
    // Without a limit, reverse geocoding answers a single item.
    expect(await items('/v1/revgeocode', `at=${middle.lat},${middle.lon}`)).toHaveLength(1);
  });

  it('finds nothing outside the metropolis, or outside a small circle away from streets', async () => {
    // A shift of 0.45 degrees of latitude is about 50 km north of the centre.
    const far = { lat: CITY.center.lat + 0.45, lon: CITY.center.lon };
    expect(await items('/v1/revgeocode', `at=${far.lat},${far.lon}&limit=10`)).toEqual([]);
    // With no at parameter, the centre of the circle becomes the point searched from.
    const ysandreStreets = await items('/v1/revgeocode', `in=circle:${ysandre.lat},${ysandre.lon};r=500&limit=10`);
    // The town's address has no street, so it shows up here as its resultType. Two items for a
    // limit of 10 show that the radius, not the limit, ended the list.
    expect(ysandreStreets.map((i) => i.address.street ?? i.resultType)).toEqual(['Grande-Rue de Saint-Ysandre', 'locality']);
  });
});
