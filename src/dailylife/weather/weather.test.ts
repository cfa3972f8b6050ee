/*
 * Tests the weather tile from its formatters to its requests and its location prompt. The detail
 * tests pass raw steps through transformWeather and then getTemplate, so they also check that the
 * two agree on their fields. The service tests replace the position and the JSON request, and pick
 * each answer from the requested path. Spies, the faked date and the popover placed on AppContext
 * are shared state, which is why each group undoes its own after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { registry } from '@/core/ComponentRegistry';
import { ajax } from '@/dashboard/externals';
import type { TileSubject } from '@/dashboard/ServiceDescriptor';
import {
  groupRain,
  keptForecasts,
  timedRain,
  transformWeather,
  type HourlyForecast,
  type RainStep,
} from './weatherDetail';
import { temperature, weatherIcon, wind } from './weatherFormatters';
import { WEATHER_SERVICE } from './WEATHER_SERVICE';
import { WeatherHttpService } from './WeatherHttpService';
import { iconMarkup } from '@/dashboard/views/tileIcon';
import { AppContext, broadcast } from '@/core/AppContext';
import { LABELS } from '@/core/labels';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

/**
 * Local time, month 11 being December, so the expected hours hold in whatever time zone the tests
 * run.
 */
const at = (h: number, m = 0, day = 24) => new Date(2026, 11, day, h, m);
/**
 * Both ends are included, and dates are ISO strings, so keptForecasts has to parse them.
 */
const hourly = (from: Date, to: Date): HourlyForecast[] => {
  const list: HourlyForecast[] = [];
  for (let t = from.getTime(); t <= to.getTime(); t += 3_600_000)
    list.push({ date: new Date(t).toISOString(), observation: 'sunny', temperature: 3 });
  return list;
};
/**
 * Dates are ends of steps: with the defaults the first is 14:25, not 14:20. The texts t0, t1 and
 * so on show which step was picked.
 */
const steps = (values: number[], minutes = 5, from = at(14, 20)): RainStep[] =>
  values.map((value, i) => ({ date: new Date(from.getTime() + (i + 1) * minutes * 60_000), value, text: `t${i}` }));

describe('weather formatters', () => {
  // 5 m/s times 3.6 is 18. 225° is 5 eighths of a turn, hence SO; 350° rounds to 8 eighths, which
  // must wrap round to N. A speed of 0 is a real value, not a missing one.
  it.each([
    [{ speed: 5, direction: 225 }, false, '18km/h SO'],
    [{ speed: 5, direction: 350 }, false, '18km/h N'],
    [{ speed: 5, direction: 225 }, true, 'Vent Sud Ouest - 18 kilomètres heure'],
    [{ speed: 0, direction: 90 }, false, '0km/h E'],
  ])('wind %o long=%s reads %s', (value, long, text) => expect(wind(value, long)).toBe(text));

  // Null needs its own case because Number(null) is 0 and would read "0°C".
  it.each([
    [12.7, '12°C'],
    [-3.8, '-3°C'],
    [-0.4, '0°C'],
    [null, ''],
  ])('temperature %s reads %s', (value, text) => expect(temperature(value)).toBe(text));

  it('a sky code gives its icon, anything else "wi-na", and each draws one of our icons', () => {
    expect(weatherIcon('rain')).toBe('wi wi-rain');
    // Every plain object inherits "constructor", so a lookup without the own-property test would
    // find a function instead of falling back.
    expect(weatherIcon('constructor')).toBe('wi wi-na');
    expect(iconMarkup('wi wi-rain')).toContain('<svg');
    expect(iconMarkup('wi wi-unknown')).toBe(iconMarkup('wi wi-na'));
  });
});

describe('weather detail', () => {
  it('the strip at 14:20 drops 13:00, keeps 14:00 then every third hour, today and tomorrow only', () => {
    // At 14:20 the limit is 13:20, so 14:00 becomes index 0 and the count by threes starts there.
    // 23:00 on the 25th is index 33, the last one kept; the 26th is neither today nor tomorrow.
    const kept = keptForecasts(hourly(at(13), at(23, 0, 26)), at(14, 20).getTime());
    const hours = kept.map((f) => `${(f.date as Date).getDate()} ${(f.date as Date).getHours()}`);
    expect(hours.slice(0, 5)).toEqual(['24 14', '24 17', '24 20', '24 23', '25 2']);
    expect(hours[hours.length - 1]).toBe('25 23');
  });

  it('rain 1, 1, 2, 2, 2, 1 gives three runs and the weak-rain subtitle with the third step text', () => {
    // The steps end from 14:25 to 14:50, so at 14:21 the rain is still current.
    vi.setSystemTime(at(14, 21));
    const detail = transformWeather({
      hourlyForecast: [],
      rainForecasts: steps([1, 1, 2, 2, 2, 1]),
      city: { name: 'Quiravel', latitude: 0, longitude: 0, geolocated: true },
    });
    expect(detail.groupedRainForecasts?.map((run) => run.value)).toEqual([1, 2, 1]);
    // The middle run holds steps three to five and takes the end of the fifth, 14:45.
    expect(new Date(detail.groupedRainForecasts![1].end!).getTime()).toBe(at(14, 45).getTime());
    const tile = { detail, template: {} } as unknown as TileSubject;
    // The template function reads the tile from "this", hence the call. The highest value, 2, is
    // first reached at index 2, which gives t2.
    expect(WEATHER_SERVICE.getTemplate!.call(tile, {}, {}).subtitle).toBe(
      '<span class="icon icon-rain-weak"></span>t2',
    );
    // 0 ranks below 1 and an equal value does not replace the first, so the last step leaves t0 in
    // place.
    const dry = transformWeather({ rainForecasts: steps([1, 0, 1]) });
    expect(WEATHER_SERVICE.getTemplate!.call({ detail: dry } as unknown as TileSubject, {}, {}).subtitle).toBe(
      '<span class="icon icon-no-rain"></span>t0',
    );
  });

  it.each([
    [12, 5, 1],
    [5, 10, 2],
  ])(
    '%i steps of %i minutes: the first begins one step before its end, each flex is its share',
    (count, minutes, flex) => {
      // Flex counts units of five minutes, so a ten-minute step weighs 2. The first step ends at
      // 14:25 or 14:30; taking off one gap gives 14:20 in both cases.
      const timed = timedRain(steps(Array(count).fill(1), minutes));
      expect(timed.map((s) => s.flex)).toEqual(Array(count).fill(flex));
      expect(new Date(timed[0].begin!).getTime()).toBe(at(14, 20).getTime());
      expect(groupRain(timed)).toHaveLength(1);
    },
  );

  it('a held detail whose rain is over shows neither the rain subtitle nor "Pluie dans l\'heure" text', () => {
    // The two steps end at 14:25 and 14:30. The clock then moves to 14:40 with the same tile, not
    // transformed again, so only the test made by getTemplate can hide the rain.
    vi.setSystemTime(at(14, 21));
    const detail = transformWeather({
      rainForecasts: steps([2, 3]),
      city: { name: 'Quiravel', latitude: 0, longitude: 0, geolocated: false },
    });
    const tile = { detail } as unknown as TileSubject;
    expect(WEATHER_SERVICE.getTemplate!.call(tile, {}, {}).subtitle).toContain('icon-rain-moderate');
    vi.setSystemTime(at(14, 40));
    const template = WEATHER_SERVICE.getTemplate!.call(tile, {}, {});
    expect(template.subtitle).toBeNull();
    expect((template.detail as { ariaRain: string }).ariaRain).toBe('');
    // The title outlives the rain, and carries the location-off mark because geolocated is false.
    expect(template.title).toBe('<span class="icon-location-disabled"></span>Quiravel');
  });
  afterEach(() => vi.useRealTimers());
  // Only Date is faked, so real timers keep running. These hooks apply to the whole group although
  // they stand at its end.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
});

describe('WeatherHttpService.getWeather', () => {
  const entry = (content: unknown) => ({
    content,
    timestamp: new Date().toISOString(),
    expire: null,
    flush: null,
    expired: false,
    flushable: false,
  });
  // The spy reads this variable at each request, so a test may swap one answer, or the whole
  // record, after the setup.
  let answers: Record<string, () => Promise<unknown>>;
  beforeEach(() => {
    vi.spyOn(registry.get('GeolocationHelper'), 'getNearestCityPosition').mockResolvedValue({
      label: 'Quiravel',
      latitude: 46.6,
      longitude: 2.7,
      accuracy: 50,
      geolocated: false,
    });
    answers = {
      forecast: async () => entry({ result: { hourlyForecast: [] } }),
      // The value is text on purpose, to check that readRain turns it into a number.
      rain: async () =>
        entry({ result: { rainForecasts: [{ date: '2026-12-24T14:30:00Z', value: '2', text: 'Pluie faible' }] } }),
      alert: async () => entry({ result: [{ hash: 'a', level: 'medium', title: 'Vigilance', content: '' }] }),
    };
    // Keeps what lies between "/weather/" and the query, so "/weather/rain?lat=46.6" selects rain;
    // the alert address has no query and passes unchanged.
    vi.spyOn(ajax()!, 'getJson').mockImplementation(((url: string) =>
      answers[url.split('/weather/')[1].split('?')[0]]()) as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('merges forecast, rain as numbers and the town; alerts get the service icon and "Météo"', async () => {
    const reply = await new WeatherHttpService().getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE);
    // The label has become the name, and accuracy is gone because cityOf copies four fields only.
    expect(reply.data?.city).toEqual({ name: 'Quiravel', latitude: 46.6, longitude: 2.7, geolocated: false });
    expect(reply.data?.rainForecasts?.[0].value).toBe(2);
    expect(reply.alerts?.[0]).toMatchObject({ icon: 'icon-service-weather', subtitle: 'Météo' });
  });

  it('a failed rain or alert request only empties its part; a failed forecast fails the reply', async () => {
    answers.rain = () => Promise.reject({ status: 500 });
    answers.alert = () => Promise.reject({ status: 500 });
    const reply = await new WeatherHttpService().getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE);
    expect(reply.data?.rainForecasts).toEqual([]);
    expect(reply.alerts).toEqual([]);
    // Rain and alerts are still failing here, but the forecast alone is what rejects the reply.
    answers.forecast = () => Promise.reject({ status: 500 });
    await expect(
      new WeatherHttpService().getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE),
    ).rejects.toBeTruthy();
  });

  it('gives the same reply while the cached answers stand, a new one after a read mark', async () => {
    // Each answer is produced once and its promise reused; otherwise every request would get a new
    // entry object and the answers would not stand.
    const kept = Object.fromEntries(Object.entries(answers).map(([name, answer]) => [name, answer()]));
    answers = Object.fromEntries(Object.keys(kept).map((name) => [name, () => kept[name]]));
    const service = new WeatherHttpService();
    const first = await service.getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE);
    expect(await service.getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE)).toBe(first);
    // The answers are still the same objects, so the new reply can only come from the broadcast.
    broadcast('alertsReaded');
    expect(await service.getWeather({ service: 'weather', id: 'weather' }, {}, WEATHER_SERVICE)).not.toBe(first);
  });

  it('fails after the time-out it was given', async () => {
    // This promise never settles, so only the 20 ms time-out can end the call; its error carries
    // the name given to withOptionalTimeout.
    answers.forecast = () => new Promise(() => undefined);
    await expect(
      new WeatherHttpService().getWeather({ service: 'weather', id: 'weather' }, { timeout: 20 }),
    ).rejects.toThrow(/getWeather/);
  });
});

describe('WEATHER_SERVICE.verifBeforeSubscription', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes spies, not a property assigned by hand, so this one is deleted.
    delete (AppContext as unknown as { showPopover?: unknown }).showPopover;
  });
  const popoverSpy = () => {
    const shown: Array<{ confirmCallback?: () => void; cancelCallback?: () => void }> = [];
    // Records the options instead of drawing anything, which lets a test press either button by
    // calling its callback.
    (AppContext as unknown as { showPopover: (o: never) => void }).showPopover = (options) => void shown.push(options);
    return shown;
  };

  it.each([
    ['"Plus tard"', 'cancel', null],
    ['"Activer" granted', 'confirm', 'GRANTED'],
    ['"Activer" whose request fails', 'confirm', 'fail'],
  ])('settles after %s', async (_name, button, answer) => {
    const permissions = registry.get('PermissionHelper');
    vi.spyOn(permissions, 'getLocationAuthorizationStatus').mockResolvedValue('NOT_REQUESTED');
    vi.spyOn(permissions, 'requestLocationAuthorization').mockImplementation(() =>
      answer === 'fail' ? Promise.reject(new Error('plugin')) : Promise.resolve('GRANTED'),
    );
    // Confirming starts a position lookup, stubbed here so that no real one runs.
    vi.spyOn(registry.get('GeolocationHelper'), 'init').mockResolvedValue(null);
    const shown = popoverSpy();
    const settled = WEATHER_SERVICE.verifBeforeSubscription!() as Promise<unknown>;
    // The popover opens only after the status promise has resolved, so the test waits for it.
    // Awaiting settled before a button is pressed would hang.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    if (button === 'cancel') shown[0].cancelCallback!();
    else shown[0].confirmCallback!();
    await expect(settled).resolves.toBeUndefined();
  });

  it('asks nothing once the permission was asked', async () => {
    vi.spyOn(registry.get('PermissionHelper'), 'getLocationAuthorizationStatus').mockResolvedValue('DENIED');
    const shown = popoverSpy();
    // No button is pressed, so the await ending at all shows that the promise settles by itself.
    await WEATHER_SERVICE.verifBeforeSubscription!();
    expect(shown).toHaveLength(0);
  });
});
