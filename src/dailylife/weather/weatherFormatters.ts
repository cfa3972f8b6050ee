import { UNKNOWN_SKY_ICON, WEATHER_CONF } from './WEATHER_CONF';

// The weather's text formatters, also offered to every tile template.

const SHORT_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'];
const LONG_POINTS = ['Nord', 'Nord Est', 'Est', 'Sud Est', 'Sud', 'Sud Ouest', 'Ouest', 'Nord Ouest'];

export interface Wind {
  speed?: number | string | null;
  direction?: number | string | null;
}

/** "wi " and the icon of a sky code ("wi-na" when unknown). */
export function weatherIcon(code: unknown): string {
  const icon = typeof code === 'string' && Object.hasOwn(WEATHER_CONF, code) ? WEATHER_CONF[code] : UNKNOWN_SKY_ICON;
  return 'wi ' + icon;
}

/** 5 m/s from 225° reads "18km/h SO"; spoken: "Vent Sud Ouest - 18 kilomètres heure". */
export function wind(value: Wind | null | undefined, long = false): string {
  const speed = Number(value?.speed);
  const direction = Number(value?.direction);
  if (!Number.isFinite(speed) || !Number.isFinite(direction)) return '';
  const kmh = Math.round(speed * 3.6);
  const point = ((Math.round((direction / 360) * 8) % 8) + 8) % 8;
  return long ? `Vent ${LONG_POINTS[point]} - ${kmh} kilomètres heure` : `${kmh}km/h ${SHORT_POINTS[point]}`;
}

/** The digits before the decimal point and "°C": 12.7 reads 12°C, -3.8 reads -3°C, -0.4 reads 0°C. */
export function temperature(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const degrees = Number(value);
  if (!Number.isFinite(degrees)) return '';
  // Math.trunc keeps -0 for -0.4; written as 0.
  return `${Math.trunc(degrees) || 0}°C`;
}
