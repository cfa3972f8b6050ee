import { labelText } from '@/core/labels/labelText';
import { infos as cleanInfos } from '@/core/utils/formatters';
import { utils } from '@/core/utils/utils';
import type { InfoSection, PlacePrice, UsefulPlace } from './UsefulPlace';

// The detail answer of a place turned into what the detail screen shows: its sections, its
// sorted tariffs, and only the fields it uses.

const KEPT_FIELDS = [
  'image', 'themeId', 'theme', 'categoryId', 'category', 'typeId', 'id', 'name', 'address', 'zipCode', 'city', 'neighborhood',
  'website', 'phone', 'email', 'twitter', 'facebook', 'infos', 'prices', 'priceTypes', 'longitude', 'latitude', 'alerts',
  'timetable', 'closedUntil', 'timeTablePrecision', 'stopAreasId', 'state',
] as const;

const present = (value: unknown): value is string => typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined;

function section(key: string, values: unknown[]): InfoSection | null {
  const kept = values.filter(present).map(String);
  return kept.length ? { label: labelText(key), value: kept } : null;
}

/** "Wifi" for "oui", "Places assises : 40" for a value, nothing for "non". */
function attributes(list: UsefulPlace['attributs']): string[] {
  const shown: string[] = [];
  for (const attribute of Array.isArray(list) ? list : []) {
    if (!attribute?.key) continue;
    const value = attribute.value === null || attribute.value === undefined ? '' : String(attribute.value);
    if (value.toLowerCase() === 'non') continue;
    shown.push(value !== '' && value.toLowerCase() !== 'oui' ? attribute.key + ' : ' + cleanInfos(value) : attribute.key);
  }
  return shown;
}

/** The sections in the detail screen's order; a section only when its source has text. */
export function buildInfos(place: UsefulPlace): InfoSection[] {
  const access = [...(present(place.practicalInfos) ? [cleanInfos(place.practicalInfos)] : []), ...(String(place.pmrAccess).toLowerCase() === 'true' ? [labelText('PAGE_ITEM_DETAIL_PMR_ACCESS_TITLE')] : [])];
  return [
    section('PAGE_ITEM_DETAIL_SCHEDULE_TITLE', [place.schedule]),
    section('PAGE_ITEM_DETAIL_PRESENTATION_TITLE', [present(place.presentation) ? place.presentation : place.description]),
    section('PAGE_ITEM_DETAIL_SERVICES_TITLE', [place.services]),
    section('PAGE_ITEM_DETAIL_PUBLIC_RECEVED_TITLE', [place.publicReceved]),
    section('PAGE_ITEM_DETAIL_YOUR_DISPOSAL_TITLE', attributes(place.attributs)),
    section('PAGE_ITEM_DETAIL_COMPLEMENTARY_INFOS_TITLE', [present(place.complementaryInfos) ? cleanInfos(place.complementaryInfos) : null]),
    section('PAGE_ITEM_DETAIL_PAYMENT_MODE_TITLE', [place.paymentMode]),
    section('PAGE_ITEM_DETAIL_ACCESS_TITLE', access),
  ].filter((s): s is InfoSection => s !== null);
}

/** Tariffs with a type, a label and a readable amount, cheapest first. A tariff of 0 stays: it shows as free. */
export function buildPrices(list: unknown): { prices: PlacePrice[]; priceTypes: string[] } | null {
  if (!Array.isArray(list)) return null;
  const prices = list
    .filter((p: PlacePrice | null) => p && p.type && p.label)
    .map((p: PlacePrice) => ({ ...p, price: p.price === undefined || p.price === null || p.price === '' ? NaN : Number(String(p.price).replace(',', '.')) }))
    .filter((p) => Number.isFinite(p.price))
    .sort((a, b) => (a.price as number) - (b.price as number));
  return { prices, priceTypes: [...new Set(prices.map((p) => String(p.type)))] };
}

/** The detail record: copied ids, sections, tariffs, repaired picture, then only the kept, non-empty fields. */
export function buildDetail(raw: UsefulPlace): UsefulPlace {
  const place: UsefulPlace = { ...raw, themeId: raw.idTheme ?? raw.themeId, categoryId: raw.idCategory ?? raw.categoryId, typeId: raw.idType ?? raw.typeId };
  place.infos = buildInfos(place);
  const prices = buildPrices(raw.prices);
  delete place.prices;
  if (prices) Object.assign(place, prices);
  place.image = utils.fixUrl(place.image ?? undefined) ?? null;
  const kept: UsefulPlace = { id: place.id };
  for (const field of KEPT_FIELDS) {
    const value = place[field];
    const empty = value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
    if (!empty) (kept as Record<string, unknown>)[field] = value;
  }
  return kept;
}
