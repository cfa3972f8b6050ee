/*
 * Describes the weather tile to the dashboard and turns its detail into texts and markup.
 * transformDetail adds the kept forecasts and the timed rain runs to what WeatherHttpService
 * returned; getTemplate then reads those added fields, so it expects a transformed detail. Whether
 * the rain still counts is tested against the clock at each template evaluation, which lets a held
 * detail drop it without a new request. The location prompt is a separate step, and its promise
 * resolves on refusal or failure too.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { formatDate } from '@/core/utils/dateFormat';
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label, shell } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { isRainCurrent, rainIconClass, transformWeather, type RainStep, type WeatherDetail } from './weatherDetail';
import { temperature, weatherIcon } from './weatherFormatters';

/**
 * A tile without detail reads as an empty weather, so the code below only has to cope with absent
 * fields.
 */
const detailOf = (tile: TileSubject): WeatherDetail => (tile.detail ?? {}) as WeatherDetail;
const townName = (detail: WeatherDetail): string => detail.city?.name ?? '';

/** The highest rain of the coming hour, or none when the steps are all over. */
const currentMaxRain = (detail: WeatherDetail): RainStep | null =>
  isRainCurrent(detail) ? (detail.maxRainForecast ?? null) : null;

/** The town, after a location-off mark when it was not found from the user's position. */
function titleMarkup(detail: WeatherDetail): string {
  // Escaped because the title is markup; aria takes the same name as plain text.
  const name = escapeHtml(townName(detail));
  // A detail without a city gets the mark too, since only a truthy geolocated removes it.
  return detail.city?.geolocated ? name : `<span class="icon-location-disabled"></span>${name}`;
}

/** "Pluie faible de 14h05 à 14h20, Pas de pluie de 14h20 à 15h00". */
export function ariaRain(detail: WeatherDetail): string {
  if (!isRainCurrent(detail)) return '';
  // Works on runs, not steps: values 1, 1, 2, 2, 2, 1 read as three phrases, each with the text of
  // its run's first step.
  return (detail.groupedRainForecasts ?? [])
    .map(
      (run) =>
        `${run.text ?? ''} de ${formatDate(run.begin ?? null, 'shortTime')} à ${formatDate(run.end ?? null, 'shortTime')}`,
    )
    .join(', ');
}

/** Asks for the position first when it was never asked; always settles, whatever the answer. */
function verifBeforeSubscription(): Promise<void> {
  // A status that cannot be read becomes 'UNKNOWN', which takes the same silent path as a
  // permission already answered.
  const logger = getLogger('WEATHER_SERVICE');
  return registry
    .get('PermissionHelper')
    .getLocationAuthorizationStatus()
    .catch(() => 'UNKNOWN' as const)
    .then(
      (status) =>
        new Promise<void>((resolve) => {
          // Only a permission never asked for opens the popover, and only where the shell offers
          // one; otherwise the promise resolves at once.
          if (status !== 'NOT_REQUESTED' || !shell().showPopover) return resolve();
          // The position lookup starts once the request is answered, whatever the answer, and is
          // not awaited. The final resolve comes after the catch, so a failed request is logged
          // and still settles the promise.
          const activate = () => {
            registry
              .get('PermissionHelper')
              .requestLocationAuthorization()
              .then(() => void registry.get('GeolocationHelper').init())
              .catch((error: unknown) =>
                logger.warn('verifBeforeSubscription', 'request failed : {0}', [String(error)]),
              )
              .finally(resolve);
          };
          // The cancel action also runs on back, a tap outside or a replacing popover.
          shell().showPopover?.({
            title: label('POPOVER_LOCATION_TITLE'),
            message: label('PAGE_AROUNDME_DISCLAIMER_NOT_REQUESTED_LOCATION_MESSAGE'),
            confirmLabel: label('PAGE_AROUNDME_DISCLAIMER_BUTTON'),
            cancelLabel: label('LATER'),
            confirmCallback: activate,
            // Without this, a dismissed popover would leave the promise pending. A resolve that
            // comes second has no effect.
            cancelCallback: () => resolve(),
          });
        }),
    );
}

/** The weather of the user's town: sky, temperature, the hours to come, rain in the hour, wind. */
export const WEATHER_SERVICE = defineService({
  name: 'weather',
  title: 'SERVICE_WEATHER_TITLE',
  description: 'SERVICE_WEATHER_DESCRIPTION',
  fullDescription: 'SERVICE_WEATHER_FULL_DESCRIPTION',
  icon: 'icon-service-weather',
  color: 'YELLOW',
  activated: true,
  notificationAllowed: true,
  notificationIgnoreLv: true,
  oneSubscription: true,
  httpService: 'WeatherHttpService',
  httpServiceDetail: 'getWeather',
  templateDetail: 'partials/services/weather',

  getSubscription(): Subscription {
    // The id is fixed because the town is not part of the subscription: it is looked up again at
    // each request.
    return { service: 'weather', id: 'weather' };
  },
  verifBeforeSubscription,
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    return transformWeather(detail as WeatherDetail);
  },
  getTemplate(this: TileSubject): TileTemplate {
    const detail = detailOf(this);
    const current = detail.currentForecast;
    return evalTemplate<Record<string, unknown>>(
      {
        icon: () => (current ? weatherIcon(current.observation) : null),
        alertsHeaderTitle: () => townName(detail),
        title: () => titleMarkup(detail),
        subtitle: () => {
          // Icon and text come from the same step. A dry hour still has a subtitle: value 1 gives
          // "no-rain" with that step's text. Null means no steps, or steps that are all over.
          const rain = currentMaxRain(detail);
          return rain
            ? `<span class="icon icon-${rainIconClass(rain.value)}"></span>${escapeHtml(rain.text ?? '')}`
            : null;
        },
        subtitle2: () => (current ? temperature(current.temperature) : null),
        detail: () => ({
          title: titleMarkup(detail),
          subtitle: current ? temperature(current.temperature) : '',
          ariaRain: ariaRain(detail),
        }),
        // Empty parts are removed before joining, so a town without current rain reads "Quiravel,
        // 3°C" with no stray comma.
        aria: () =>
          [townName(detail), currentMaxRain(detail)?.text ?? '', current ? temperature(current.temperature) : '']
            .filter((part) => !!part)
            .join(', '),
        alerts: () => showAlerts((detail.alerts as Alert[] | undefined) ?? []),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: null };
  },
});
