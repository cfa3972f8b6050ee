/*
 * Fetches the weather for the town nearest to the user and assembles it into one reply. The town
 * comes first, because the forecast and rain addresses carry its coordinates; the three requests
 * then run together. Only the forecast is required: its failure rejects the reply, while failed
 * rain or alerts count as empty. Rain is cleaned here, but the fields the tile displays are
 * derived later by transformWeather.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { dateUtils } from '@/core/utils/dateUtils';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import type { RequestOptions } from '@/storage/RequestOptions';
import { combineMeta, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import type { GeoPosition, EntityGroup } from '@/location/GeoPosition';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { EMPTY_ANSWER, getAnswer, ReplyMemo, treated, withOptionalTimeout } from '../requests';
import type { RainStep, WeatherCity, WeatherDetail } from './weatherDetail';

/**
 * Types registry lookups of this service; the key must stay equal to NAME, under which the class
 * is registered.
 */
declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WeatherHttpService: WeatherHttpService;
  }
}

const NAME = 'WeatherHttpService';

/** The town used: the nearest member town, or the city centre without position. */
function cityOf(place: EntityGroup | GeoPosition): WeatherCity {
  // A place may carry its town as name or label: name wins, and neither gives an empty string.
  const named = place as { name?: unknown; label?: unknown };
  return {
    name: String(named.name ?? named.label ?? ''),
    latitude: Number(place.latitude),
    longitude: Number(place.longitude),
    geolocated: place.geolocated === true,
  };
}

/** Steps with dates and numbers, in time order; anything else is dropped. */
export function readRain(result: unknown): RainStep[] {
  // The result may be null or of another shape, as after a failed request; without a list there is
  // no rain.
  const list = (result as { rainForecasts?: unknown } | null)?.rainForecasts;
  if (!Array.isArray(list)) return [];
  // Non-objects go first, since reading their fields could throw. A value such as '2' becomes 2
  // and an unreadable one 0, while an unreadable date removes the step. The order matters later:
  // timedRain begins each step at the previous end, and isRainCurrent looks only at the last one.
  return list
    .filter((step): step is RainStep => !!step && typeof step === 'object')
    .map((step) => ({
      ...step,
      date: dateUtils.date(step.date) ?? new Date(NaN),
      value: Number(step.value) || 0,
      text: typeof step.text === 'string' ? step.text : '',
    }))
    .filter((step) => !Number.isNaN((step.date as Date).getTime()))
    .sort((a, b) => (a.date as Date).getTime() - (b.date as Date).getTime());
}

export class WeatherHttpService {
  private readonly logger = getLogger(NAME);
  private readonly replies = new ReplyMemo<ServiceReply<WeatherDetail>>();

  constructor() {
    this.logger.info('initialization');
  }

  /** The forecast, the rain of the coming hour and the weather alerts of the town used. */
  getWeather(
    _subscription: Subscription,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<ServiceReply<WeatherDetail>> {
    // The time-out covers the position lookup as well as the requests, since both happen inside
    // weather().
    return withOptionalTimeout(this.weather(options, service), options, 'getWeather');
  }

  private async weather(
    options: RequestOptions | undefined,
    service: ServiceDescriptor | undefined,
  ): Promise<ServiceReply<WeatherDetail>> {
    const city = cityOf(await registry.get('GeolocationHelper').getNearestCityPosition());
    const point = `?lat=${encodeURIComponent(city.latitude)}&lon=${encodeURIComponent(city.longitude)}`;
    const base = WEBSERVICES.WEATHER.URL;
    // The catches sit on the single requests, inside Promise.all, which would otherwise reject as
    // soon as one of them failed.
    const [forecast, rain, alerts] = await Promise.all([
      getAnswer<Record<string, unknown>>(
        NAME,
        'getForecast',
        base + '/weather/forecast' + point,
        WEBSERVICES.WEATHER.DETAILS_FORECAST_MINUTES_TO_CACHE,
        options,
      ),
      getAnswer<unknown>(
        NAME,
        'getRain',
        base + '/weather/rain' + point,
        WEBSERVICES.WEATHER.DETAILS_RAIN_MINUTES_TO_CACHE,
        options,
      ).catch(() => EMPTY_ANSWER),
      this.alertsAnswer(options),
    ]);
    // The key holds the town and the icon, which the reply uses but the answers do not supply. As
    // text, it is equal for two city objects with the same values.
    return this.replies.get(JSON.stringify([city, service?.icon ?? null]), [forecast, rain, alerts], () => {
      const record = forecast.result && typeof forecast.result === 'object' ? forecast.result : {};
      // rainForecasts and city follow the spread so that they replace fields of the same name in
      // the forecast.
      const data: WeatherDetail = { ...record, rainForecasts: readRain(rain.result), city };
      // The reply's meta comes from forecast and rain alone; the alerts answer has no part in it.
      return { data, alerts: stampAlerts(treated(alerts.result), service), ...combineMeta(forecast, rain) };
    });
  }

  private alertsAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<Alert[]>> {
    return getAnswer<Alert[]>(
      NAME,
      'getAlerts',
      WEBSERVICES.WEATHER.URL + '/weather/alert',
      WEBSERVICES.WEATHER.ALERTS_MINUTES_TO_CACHE,
      options,
    ).catch(() => EMPTY_ANSWER);
  }

  /** The weather alerts; none when the request fails. */
  async getAlerts(options?: RequestOptions): Promise<Alert[]> {
    // Unlike getWeather, this does not stamp the alerts with a service.
    return treated((await this.alertsAnswer(options)).result);
  }
}

registry.register(NAME, () => new WeatherHttpService());
