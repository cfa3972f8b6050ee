/*
 * Runs the cinema and library services against the real demo server in memory, without a network
 * port. The AjaxHelper stub passes each URL to the server through inject and wraps the reply as a
 * cache entry. The server and the tests' Date share one clock, on which the film showings and the
 * library's state depend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { translate } from '@/core/labels/translate';
import { UsefulplacesHttpService } from '@/places/UsefulplacesHttpService';
import { EventsHttpService } from '../EventsHttpService';
import { buildApp } from '../../../server/app.ts';
import { CinemaHttpService } from './CinemaHttpService';
import { CINEMA_SERVICE } from './CINEMA_SERVICE';
import { LibraryHttpService } from './LibraryHttpService';

// The cinema and library services against the demo back-end (answered by inject).

const CLOCK = '2026-12-24T17:30:00+01:00';
/**
 * Built once with a fixed seed, so the generated data the tests name, such as CU02-0001, stays the
 * same from run to run.
 */
let app: FastifyInstance;
/**
 * Replaced before each test, so its recorded calls belong to the current test alone.
 */
let getJson: ReturnType<typeof vi.fn>;
/**
 * The descriptor gets its category here, since CINEMA_SERVICE itself has none.
 */
const cinema = { ...CINEMA_SERVICE, categoryId: 'CU02' } as ServiceDescriptor;

beforeAll(async () => {
  app = await buildApp({ seed: 5, clock: CLOCK });
});
afterAll(() => app.close());

beforeEach(() => {
  // Only Date is faked: real timers must go on running, or server work that waits on them could
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(CLOCK));
  // The reset comes before the stubs are set; done later, it would discard them.
  registry.reset();
  registry.get('Logger').enabled(false);
  Object.assign(AppContext, { LABELS, translate });
  getJson = vi.fn(async (url: string) => {
    // The scheme and host are stripped, because inject expects a path.
    const r = await app.inject(url.replace(/^https?:\/\/[^/]+/, ''));
    // Error statuses are thrown as an object with the status, so the services meet a rejected
    // request.
    if (r.statusCode >= 400) throw { status: r.statusCode };
    // An empty body becomes null, as parsing it would throw. The entry is never expired, so no
    // test here covers stale answers.
    return { content: r.body ? r.json() : null, timestamp: CLOCK, expired: false, expire: null };
  });
  registry.set('AjaxHelper', { getJson });
  registry.set('ServicesHelper', { services: [cinema] });
  registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list });
  registry.set('UsefulplacesHttpService', new UsefulplacesHttpService());
  registry.set('EventsHttpService', new EventsHttpService());
});

describe('cinema', () => {
  it('a cinema detail: the place merged with the theatre record, address read from "adress", genres normalised', async () => {
    const reply = await new CinemaHttpService().getCinemaDetail({ id: 'CU02-0001' }, {}, cinema);
    const data = reply.data!;
    expect(data).toMatchObject({ id: 'CU02-0001', category: 'Cinémas' });
    expect(data.address).toEqual(expect.any(String));
    // The back-end's spelling must not survive beside the corrected address field.
    expect(data).not.toHaveProperty('adress');
    expect((data.newMovies as unknown[]).length).toBe(3);
    expect((data.premiereMovies as Array<{ genres: string }>)[0].genres).toBe('Animation, Comédie');
    // getTemplate reads the tile from this, hence the call with a hand-made subject; the title
    // counts the three newMovies checked above.
    expect(CINEMA_SERVICE.getTemplate!.call({ detail: data, subscription: { service: 'cinema', id: 'CU02-0001' } } as never, {}, {}).title).toBe('3 sorties');
  });

  it('a film shown at two cinemas: showings from today, ids as texts in the address and the record', async () => {
    const movie = (await new CinemaHttpService().getMovieDetail('M02'))!;
    // The last call is the one for the film, whose id goes into the path as text.
    expect(getJson.mock.calls.at(-1)![0]).toMatch(/\/Theater\/api\/movie\/M02$/);
    expect(movie.theaters.map((t) => t.id)).toEqual(['CU02-0001', 'CU02-0002']);
    // Showings are keyed by cinema id, then listed by day, the first being the clock's own date,
    // the 24th.
    const days = movie.programmations['CU02-0001'];
    expect(days[0].day.getDate()).toBe(24);
    // 14h00 has begun, 17h00 is next (the clock is 16h30 here), 20h30 is later.
    expect(days[0].sceances.map((s) => s.state)).toEqual(['past', 'next', undefined]);
    expect(movie.trailer).toBe('/media/movies/bande-annonce.mp4');
    // The image may be absolute or relative, depending on the base address in use.
    expect(movie.image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/movies\/1\.svg$|^\/media\/movies\/1\.svg$/);
    expect(await new CinemaHttpService().getMovieDetail('M99')).toBeNull();
  });
});

describe('library', () => {
  it('without its category the list is empty and nothing is asked', async () => {
    // This descriptor has no categoryId, which is what makes the service give up before it sends a
    // request.
    expect(await new LibraryHttpService().getLibrairies(null, {}, { name: 'library' } as ServiceDescriptor)).toEqual([]);
    expect(getJson).not.toHaveBeenCalled();
  });

  it('a library detail carries its state and its coming events', async () => {
    const reply = await new LibraryHttpService().getLibraryDetail({ id: 'CU01-0003' }, {}, { name: 'library', icon: 'icon-service-library', onlyUsefulPlace: true } as ServiceDescriptor);
    // The state is worked out against the frozen clock, so a change of CLOCK may change it.
    expect(reply.data).toMatchObject({ id: 'CU01-0003', state: 'Closed' });
    const first = await new LibraryHttpService().getLibraryDetail({ id: 'CU01-0001' }, {});
    expect((first.data!.events as unknown[]).length).toBeGreaterThan(0);
  });
});
