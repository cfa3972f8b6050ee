/*
 * Checks the train, parking and bike routes over inject, with seed 3 and a fixed clock so that
 * counts and times can be written as literals. Each test builds and closes its own app, which
 * keeps the fault installed by the second away from the first.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { TRAIN_STATIONS } from '../data/trains.ts';

/**
 * With its +01:00 offset this is 12:30 UTC, the lastUpdate expected of a car park below.
 */
const CLOCK = '2026-12-24T13:30:00+01:00';

describe('trains, car parks, relay parks and bikes', () => {
  it('answers train bodies without envelope, a 204 for stations no line links, the same bytes each time', async () => {
    const app = await buildApp({ seed: 3, clock: CLOCK });
    const stations = await app.inject('/train/api/v1/stations');
    expect(stations.json()).toHaveLength(30);
    const [from, to] = [TRAIN_STATIONS[0].id, TRAIN_STATIONS[3].id];
    const url = `/train/api/v1/timetables?stationSourceId=${from}&stationDestinationId=${to}&tripDate=2026-12-24`;
    const a = await app.inject(url);
    const b = await app.inject(url);
    expect(a.body).toBe(b.body);
    const body = a.json();
    // Train answers carry their fields at the top level, unlike the parking and bike ones read
    // through result.
    expect(body.result).toBeUndefined();
    expect(body.schedule.length).toBeGreaterThan(10);
    expect(body.scheduleNextDay[0].departureTime.startsWith('2026-12-25')).toBe(true);
    // Trains without an event contribute an empty array, which flatMap drops.
    const types = body.schedule.flatMap((t: { source: { event?: { type: string } } }) => (t.source.event ? [t.source.event.type] : []));
    expect(types).toEqual(expect.arrayContaining(['RETARD', 'SUPPRESSION_TOTALE']));
    expect((await app.inject(`/train/api/v1/timetables?stationSourceId=${from}&stationDestinationId=999`)).statusCode).toBe(204);
    await app.close();
  });

  it('gives the live counts of the places, under their ids, and a fault applies', async () => {
    const app = await buildApp({ seed: 3, clock: CLOCK });
    const parks = (await app.inject('/Parking/api/parking')).json().result;
    expect(parks[0]).toMatchObject({ state: 'OPEN', available: 150, capacity: 400 });
    expect(parks.map((p: { state: string }) => p.state)).toEqual(expect.arrayContaining(['FULL', 'NO_DATA', 'INCORRECT', 'RESTRICTED']));
    const detail = (await app.inject(`/Parking/api/parking/${encodeURIComponent(parks[1].id)}/detail`)).json().result;
    expect(detail).toMatchObject({ id: parks[1].id, state: 'FULL', available: 12, lastUpdate: '2026-12-24T12:30:00.000Z' });
    const relays = (await app.inject('/Parking/api/v2/parkingrelais/all')).json().result;
    expect(relays[0].stopAreasId.length).toBeGreaterThan(0);
    expect(relays[0].listIdRelayOverflow).toContain('MO02-9999');
    const stations = (await app.inject('/Bike/api/bike')).json().result;
    // Bike station ids are numbers in the body, though the detail path carries them as text.
    expect(typeof stations[0].id).toBe('number');
    expect((await app.inject(`/Bike/api/bike/${stations[1].id}/detail`)).json().result).toMatchObject({ availableBike: 7, capacity: 20 });
    // An unknown station gives 204, not 404.
    expect((await app.inject('/Bike/api/bike/999999/detail')).statusCode).toBe(204);
    // This comes last because the pattern covers the parking paths used above, which would then
    // answer 503 as well.
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { pattern: '/Parking/api/**', kind: 'status', status: 503 } });
    expect((await app.inject('/Parking/api/parking')).statusCode).toBe(503);
    await app.close();
  });
});
