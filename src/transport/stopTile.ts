import { escapeHtml } from '@/core/utils/escapeHtml';
import { evalTemplate } from '@/core/utils/evalTemplate';
import { remainingTime } from '@/core/utils/formatters';
import { generateLineIcon } from '@/core/utils/generateLineIcon';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import type { Subscription, TileSubject, TileTemplate } from '@/dashboard/ServiceDescriptor';
import { spokenDeparture } from './spokenDeparture';
import type { StopIdentity } from './TransportData';

// The tile of a stop on one line and route, shared by the city network and the coaches: the line
// badge, the time left before the next departure, the stop and its direction. Names come from the
// back-end: every one is escaped before it enters a field that is rendered as markup.

export interface StopTileOptions {
  network: 'olm' | 'vesk';
  /** Label key of the service's name ("Bus - Tram", "Sarvel"). */
  title: string;
  icon?: string;
  /** The next departure at an instant (each network reads its own detail). */
  next(detail: Record<string, unknown>, now: Date): { date: Date; realtime: boolean } | null;
  /** The real-time source line of the detail ("Source Velmora" at the time of the data). */
  source?(detail: Record<string, unknown>): { source: string; lastUpdate: Date | null };
}

const HEX = /^[0-9a-f]{6}$/i;
const ARROW = '➔';

interface StopLine {
  shortName?: unknown;
  color?: unknown;
  textColor?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const colour = (value: unknown): string | null => (HEX.test(text(value)) ? '#' + text(value) : null);

/** The stop, line and route names of a detail. */
export function stopNames(detail: Record<string, unknown> | null | undefined): { stop: string; line: string; route: string } {
  const line = (detail?.line ?? {}) as StopLine;
  return { stop: text(detail?.name), line: text(line.shortName), route: text((detail?.route as { name?: unknown } | undefined)?.name) };
}

/** The block of the detail popin's square: the line name, escaped. */
function detailIcon(network: string, name: string): string {
  if (network !== 'vesk') return `<div class="line-icon">${escapeHtml(name)}</div>`;
  const length = [...name].length;
  const size = length > 3 ? 'line-very-long-name' : length === 3 ? 'line-long-name' : '';
  return `<div class="line-icon vesk"><span${size ? ` class="${size}"` : ''}>${escapeHtml(name)}</span></div>`;
}

export function stopTileTemplate(tile: TileSubject, options: StopTileOptions, now: Date = new Date()): TileTemplate {
  const detail = tile.detail ?? {};
  const line = (detail.line ?? {}) as StopLine;
  const names = stopNames(detail);
  const next = options.next(detail, now);
  const title = next ? remainingTime(next.date, now, true) : label('DASHBOARD_TILE_UNAVAILABLE');
  const spoken = next ? spokenDeparture(next.date, now, next.realtime) : title;
  const where = `ligne ${names.line}, ${names.stop} vers ${names.route}`;
  const alerts = (detail.alerts as Alert[] | undefined) ?? [];
  return evalTemplate<Record<string, unknown>>(
    {
      ...(options.icon ? { icon: () => options.icon } : {}),
      htmlIcon: () => generateLineIcon(names.line, text(line.color), text(line.textColor), options.network),
      title: () => title,
      live: () => next?.realtime === true,
      subtitle: () => escapeHtml(names.stop),
      subtitle2: () => `${ARROW} ${escapeHtml(names.route)}`,
      detail: () => ({
        htmlIcon: detailIcon(options.network, names.line),
        title: escapeHtml(names.stop),
        ariaTitle: `ligne ${names.line}, ${names.stop}`,
        subtitle: `<span aria-hidden="true">${ARROW}</span> ${escapeHtml(names.route)}`,
        ariaSubtitle: `direction ${names.route}`,
        color: colour(line.color),
        fontColor: colour(line.textColor),
        ...(options.source ? options.source(detail) : {}),
      }),
      alerts: () => showAlerts(alerts),
      aria: () => `${where}, ${spoken}`,
      deleteAria: () => `${label('ARIA_DELETE_TILE')} ${label(options.title)}, ${where}`,
    },
    tile,
  ) as TileTemplate;
}

/** Before the first refresh: the stored line, stop and route, the badge without colours. */
export function stopDefaultTemplate(stored: Record<string, unknown> | null | undefined, network: 'olm' | 'vesk'): TileTemplate {
  return {
    htmlIcon: generateLineIcon(text(stored?.line), '', '', network),
    subtitle: escapeHtml(text(stored?.name)),
    subtitle2: `${ARROW} ${escapeHtml(text(stored?.route))}`,
  };
}

/** Kept with the subscription, so a tile is drawn before its first answer. */
export function stopDefaultDetail(detail: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
  if (!detail) return null;
  const names = stopNames(detail);
  return { name: names.stop, line: names.line, route: names.route };
}

interface ChosenStop {
  id?: unknown;
  code?: unknown;
}

interface ChosenLine {
  line?: { id?: unknown; code?: unknown } | null;
  route?: { id?: unknown } | null;
}

/** One stop on one line and route; a stop or line without code has no real-time codes. */
export function stopSubscription(service: string, stop: ChosenStop | null | undefined, data: ChosenLine | null | undefined): Subscription {
  const id: Partial<StopIdentity> = { stopId: text(stop?.id), lineId: text(data?.line?.id), routeId: text(data?.route?.id) };
  const stopCode = text(stop?.code).split(':').pop();
  if (stopCode) id.stopCode = stopCode;
  const lineCode = text(data?.line?.code);
  if (lineCode) id.lineCode = lineCode;
  return { service, id };
}
