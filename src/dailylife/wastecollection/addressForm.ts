import { utils } from '@/core/utils/utils';
import type { PlaceChoice } from '@/places/SearchPlaceCtrl';
import type { AddressAnalysis, CollectCategory, WasteAddress } from './wastecollectionTypes';

// The add-service form of a collection address: what the analysis of the chosen place decides,
// and when the form may be sent.

export type AddressPlace = PlaceChoice & { fromMap?: boolean };

export interface AddressForm {
  place: AddressPlace | null;
  city?: unknown;
  isNearBorder: boolean;
  collectingPoints?: Array<string | number>;
  isWasteContainerOnly?: boolean;
  recyclingCenterId?: string | number | null;
  vornelId?: string | number | null;
  isVornel: boolean;
  /** Analysed: an invalid form then shows the empty state. */
  touched: boolean;
  [field: string]: unknown;
}

/** One zone of the border map: a GeoJSON feature and the colour of its bin. */
export type ZoneFeature = GeoJSON.Feature & { properties: { color: string; [field: string]: unknown } };

const ZONE_COLOURS: Partial<Record<CollectCategory, string>> = { DS: '#FEB704', OM: '#017ABC', TS: '#017ABC' };

export const emptyForm = (): AddressForm => ({ place: null, isNearBorder: false, isVornel: false, touched: false });

export function isFormValid(form: AddressForm): boolean {
  if (!form.place) return false;
  if (utils.isEmpty(form.recyclingCenterId)) return false;
  return !!form.isWasteContainerOnly || (form.collectingPoints?.length ?? 0) > 0;
}

/** Every feature of every zone, coloured by its collecting point's category. */
export function zoneFeatures(analysis: AddressAnalysis): ZoneFeature[] {
  return (analysis.collectingPoints ?? []).flatMap((point) =>
    (point.geoJson?.features ?? []).map((feature) => ({
      ...feature,
      properties: { ...(feature.properties ?? {}), color: ZONE_COLOURS[point.category] ?? '#888888' },
    })),
  );
}

export interface AnalysisOutcome {
  /** The zones to show on the border map (near a border only). */
  features: ZoneFeature[];
  /** The distribution point to select: an id, or null to clear it. */
  vornelPoint: string | number | null;
}

/** Applies an analysis (nothing outside the metropolis) to the form. */
export function applyAnalysis(form: AddressForm, found: AddressAnalysis | null): AnalysisOutcome {
  const analysis = found ?? {};
  const points = analysis.collectingPoints ?? [];
  form.isNearBorder = !!analysis.isNearBorder && points.length > 0;
  if (form.isNearBorder) {
    delete form.city;
    delete form.collectingPoints;
    delete form.isWasteContainerOnly;
    delete form.recyclingCenterId;
    form.isVornel = false;
    form.touched = false;
    return { features: zoneFeatures(analysis), vornelPoint: null };
  }
  form.city = analysis.cities?.[0]?.id;
  form.collectingPoints = points.map((point) => point.id);
  form.isWasteContainerOnly = !!analysis.isWasteContainerOnlyCovered;
  form.recyclingCenterId = analysis.recyclingCenterId ?? null;
  form.isVornel = !!analysis.isVorNelCovered;
  form.touched = true;
  return { features: [], vornelPoint: analysis.vorNelDistributionPoint?.id ?? null };
}

/** The subscription's address record. */
export function addressRecord(form: AddressForm): WasteAddress {
  return {
    position: form.place?.position as [number, number],
    address: form.place?.label ?? '',
    city: form.city as WasteAddress['city'],
    recyclingCenterId: form.recyclingCenterId,
    vornelId: form.vornelId,
  };
}
