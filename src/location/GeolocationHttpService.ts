import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { SETTINGS } from '@/core/settings';
import { utils } from '@/core/utils/utils';
import { maskUrl } from '../../common/redact';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { pointOf, type PointLike, type SuggestedPlace } from './GeoPosition';

// Address suggestions for typed text and the address of a position, from the geocoding service.
// Its answers are personal and short-lived: they are never kept in the cache store.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    GeolocationHttpService: GeolocationHttpService;
  }
}

/** What the geocoding service returns, as far as the app reads it. */
export interface GeocodingItem {
  title?: string;
  resultType?: string;
  position?: { lat: number; lng: number };
  address?: { houseNumber?: string; street?: string; postalCode?: string; city?: string };
}

const SEARCH_RADIUS = 20000;
const ADDRESS_KINDS = new Set(['houseNumber', 'street']);
const NOT_CACHED: RequestOptions = { minutesToCache: 0, storeInLocalStorage: false, forceRemote: true };

const isNumber = (word: string): boolean => word !== '' && !Number.isNaN(Number(word));

/** "rue de la Paix 12 bis" reads "12 bis rue de la Paix": the number and what follows it go first. */
export function addressQuery(text: string): string {
  // Doubled spaces make empty words; they are no part of the address.
  const words = String(text ?? '').split(' ').filter((word) => word !== '');
  const at = words.findIndex(isNumber);
  return (at > 0 ? [...words.slice(at), ...words.slice(0, at)] : words).join(' ');
}

/** A street or house-number suggestion titled "street, postcode town, country"; others give null. */
export function toSuggestedPlace(item: GeocodingItem): SuggestedPlace | null {
  if (!ADDRESS_KINDS.has(item?.resultType ?? '') || typeof item.title !== 'string') return null;
  const parts = item.title.split(',');
  if (parts.length !== 3 || !item.position) return null;
  const street = parts[0].trim();
  let town = parts[1].trim();
  let postcode = '';
  if (/^\d{5}/.test(town)) {
    postcode = town.slice(0, 5);
    town = town.slice(5).trim();
  }
  return { label: street + ' - ' + (postcode ? postcode + ' ' : '') + town, position: [item.position.lat, item.position.lng], street, city: town };
}

/** The address of the first street-level item (house numbers first); absent parts are left out. */
export function toAddress(items: readonly GeocodingItem[]): SuggestedPlace | null {
  const usable = items.filter((item) => ADDRESS_KINDS.has(item?.resultType ?? '') && item.address?.street);
  const ordered = [...usable.filter((i) => i.resultType === 'houseNumber'), ...usable.filter((i) => i.resultType !== 'houseNumber')];
  const address = ordered[0]?.address;
  if (!address?.street) return null;
  const street = (address.houseNumber ? address.houseNumber + ' ' : '') + address.street;
  const town = [address.postalCode, address.city].filter((part) => part).join(' ');
  return { label: town ? street + ' - ' + town : street, city: address.city ?? '', street };
}

export class GeolocationHttpService {
  private readonly logger = getLogger('GeolocationHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  async getSuggestedPlaces(text: string, options?: RequestOptions): Promise<SuggestedPlace[]> {
    const centre = SETTINGS.searchCenter;
    const url = utils.addParams(WEBSERVICES.SUGGESTED_PLACE_AUTOSUGGEST.URL, [
      ...WEBSERVICES.SUGGESTED_PLACE_AUTOSUGGEST.PARAMS,
      { key: 'q', value: addressQuery(text) },
      { key: 'in', value: `circle:${centre.latitude},${centre.longitude};r=${SEARCH_RADIUS}` },
    ]);
    const items = await this.items(url, 'getSuggestedPlaces', options);
    return items.map(toSuggestedPlace).filter((place): place is SuggestedPlace => place !== null);
  }

  async getAddress(position: PointLike, options?: RequestOptions): Promise<SuggestedPlace | null> {
    const point = pointOf(position);
    if (!point) return null;
    const url = utils.addParams(WEBSERVICES.REVERSE_GEOCODE.URL, [...WEBSERVICES.REVERSE_GEOCODE.PARAMS, { key: 'at', value: point.join(',') }]);
    return toAddress(await this.items(url, 'getAddress', options));
  }

  private async items(url: string, method: string, options?: RequestOptions): Promise<GeocodingItem[]> {
    this.logger.debug(method, 'Url : {0}', [maskUrl(url)]);
    const entry = await registry.get('AjaxHelper').getJson<{ items?: GeocodingItem[] }>(url, { ...options, ...NOT_CACHED });
    const items = entry.content?.items;
    return Array.isArray(items) ? items : [];
  }
}

registry.register('GeolocationHttpService', () => new GeolocationHttpService());
