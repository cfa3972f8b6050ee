/*
 * Tests the places service, its pictures, the member towns and the map tiles. Some tests go
 * through the routes and one reads the data model directly, to check rules that span the whole set
 * of places. Seed and clock are fixed wherever places are compared, since both feed into them.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { CITY } from '../data/city.ts';
import { allPlaces, THEMES, SERVICE_CATEGORIES, WASTE_CONTAINERS } from '../data/places.ts';
import { serviceSettings } from '../data/services.ts';
import { tileOf } from '../data/tiles.ts';

const CLOCK = '2025-03-03T09:00:00+01:00';

describe('places web service', () => {
  it('answers the same bytes for the same seed and clock', async () => {
    const bodies = [];
    // Two apps are built in turn, so equal bytes cannot come merely from asking the same instance
    // twice.
    for (let i = 0; i < 2; i++) {
      const app = await buildApp({ seed: 7, clock: CLOCK });
      const answers = await Promise.all(['/UsefulPlace/api/usefulplace', '/UsefulPlace/api/usefulplace/CU01', '/UsefulPlace/api/usefulplace/CU01-0003/detail'].map((url) => app.inject(url)));
      bodies.push(answers.map((a) => a.body).join('\n'));
      await app.close();
    }
    expect(bodies[0]).toBe(bodies[1]);
    // Guards the comparison above: two empty or very short error answers would also be equal.
    expect(bodies[0].length).toBeGreaterThan(1000);
  });

  it('holds one consistent model: unique ids, real stop areas, each service its own existing category', () => {
    const places = allPlaces(3, new Date(CLOCK));
    // The sorting containers come after the 1,500 places of the other categories.
    expect(places).toHaveLength(1500 + WASTE_CONTAINERS);
    // A Set drops duplicates, so its size matches the number of places only if no id repeats.
    expect(new Set(places.map((p) => p.id)).size).toBe(1500 + WASTE_CONTAINERS);
    expect(places.filter((p) => p.idCategory === 'AC01')).toHaveLength(350);
    const stops = new Set(CITY.stopAreas.map((s) => s.id));
    // Places without stop areas add nothing to the list; each id that is present must exist in the
    // city model.
    expect(places.flatMap((p) => p.stopAreasId ?? []).every((id) => stops.has(id))).toBe(true);
    const categories = new Set(THEMES.flatMap((t) => t.categories.map((c) => c.code)));
    expect(categories.size).toBe(42);
    const owned = serviceSettings().filter((s) => s.superCategoryId).map((s) => s.superCategoryId);
    expect(owned.every((c) => categories.has(c))).toBe(true);
    // An equal size means that no two services claim the same category.
    expect(new Set(owned).size).toBe(owned.length);
    expect(Object.keys(SERVICE_CATEGORIES)).toContain('bike');
    // Ids in MO03 are digits only, while the other categories' ids contain a capital letter, so
    // the two forms cannot collide.
    expect(places.filter((p) => p.idCategory === 'MO03').every((p) => /^\d+$/.test(p.id))).toBe(true);
    expect(places.filter((p) => p.idCategory !== 'MO03').every((p) => /[A-Z]/.test(p.id))).toBe(true);
  });

  it('serves detail, alerts, pictures and towns with their statuses', async () => {
    const app = await buildApp({ seed: 7, clock: CLOCK });
    const detail = (await app.inject('/UsefulPlace/api/usefulplace/CU01-0003/detail')).json().result;
    expect(detail).toMatchObject({ idTheme: 'CU', idCategory: 'CU01', idType: '41' });
    expect((await app.inject('/UsefulPlace/api/usefulplace/XX99-0001/detail')).statusCode).toBe(404);
    // The seed and clock must be those of the app, or the place chosen here might have no alert
    // when asked for over HTTP.
    const withAlert = allPlaces(7, new Date(CLOCK)).find((p) => p.hasAlerts)!;
    expect((await app.inject(`/UsefulPlace/api/usefulplace/${withAlert.id}/alert`)).json().result[0]).toMatchObject({ level: 'warning' });
    // A place without alerts gives an empty list with a body, not a 204.
    expect((await app.inject('/UsefulPlace/api/usefulplace/AC01-0001/alert')).json()).toEqual({ result: [] });
    const pictureAnswer = await app.inject('/FileManager/images/usefulplaces/cu01.jpg');
    expect(pictureAnswer.statusCode).toBe(200);
    // Bytes 1 to 3 of a PNG signature spell its name, after a first byte that is not text. The
    // content is PNG even though the path ends in .jpg.
    expect(pictureAnswer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject('/FileManager/images/usefulplaces/inconnue.jpg')).statusCode).toBe(404);
    const towns = (await app.inject('/Backoffice/api/frontoffice/entitygroup')).json().result;
    // Entries with a null parent are groups at the top, so the filter leaves the 15 member towns.
    expect(towns.filter((t: { parentId: unknown }) => t.parentId !== null)).toHaveLength(15);
    await app.close();
  });

  it('draws tiles only with a key, once, with an ETag', async () => {
    const app = await buildApp({ seed: 7 });
    // Taking the tile under the city centre keeps the request inside the drawn area at zoom 16.
    const [x, y] = tileOf(CITY.center, 16);
    const url = `/maptile/2.1/maptile/newest/normal.day.mobile/16/${x}/${y}/256/png8`;
    expect((await app.inject(url)).statusCode).toBe(401);
    const first = await app.inject(url + '?apiKey=demo');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toContain('max-age');
    // Sending back the ETag just received tells the server that the client's copy is current,
    // hence 304.
    const again = await app.inject({ url: url + '?apiKey=demo', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // The key is present here, so the 404 comes from the tile itself: there is none at zoom 19,
    // column 0, row 0.
    expect((await app.inject(`/maptile/2.1/maptile/newest/normal.day.mobile/19/0/0/256/png8?apiKey=demo`)).statusCode).toBe(404);
    await app.close();
  });
});
