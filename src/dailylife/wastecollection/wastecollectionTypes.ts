import type { Alert } from '@/dashboard/Alert';
import type { UsefulPlace } from '@/places/UsefulPlace';

// The records of the waste-collection service: the subscribed address, the back-end's analysis
// of an address, and the tile's detail once transformed.

export type CollectCategory = 'OM' | 'TS' | 'DS' | 'OMDS';
/** The kinds of appointment a tile may announce (the dot's class). */
export type AppointmentType = CollectCategory | 'vornel';
export const APPOINTMENT_TYPES: readonly AppointmentType[] = ['OM', 'TS', 'DS', 'OMDS', 'vornel'];

/** The `id` of a waste-collection subscription. */
export interface WasteAddress {
  position: [number, number];
  address: string;
  /** Id of the collection city; a number, sometimes a text, may be missing. */
  city?: number | string | null;
  recyclingCenterId?: string | number | null;
  vornelId?: string | number | null;
}

export interface VornelPoint {
  id: string | number;
  name: string;
  address?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  distance?: number | null;
  icon?: string;
  listAddress?: string | null;
}

/** One round of the analysis, with its zone. */
export interface AnalysedPoint {
  id: string | number;
  category: CollectCategory;
  geoJson?: GeoJSON.FeatureCollection;
}

/** The analysis of an address (the `result` of the local-data request). */
export interface AddressAnalysis {
  isNearBorder?: boolean;
  collectingPoints?: AnalysedPoint[];
  cities?: { id: unknown; name?: string }[];
  isWasteContainerOnlyCovered?: boolean;
  recyclingCenterId?: string | number | null;
  isVorNelCovered?: boolean;
  vorNelDistributionPoint?: VornelPoint | null;
}

/** A collecting point as the details request sends it. */
export interface RawCollectingPoint {
  id?: unknown;
  category?: string;
  day?: string;
  hour?: string;
  nextAppointment?: string | null;
}

/** A collecting point of the tile's detail: only those with a next appointment. */
export interface CollectionDate {
  id?: unknown;
  category?: string;
  type: string;
  day: string;
  hour: string | null;
  date: Date;
}

export interface WasteCollectionGroup {
  title: string;
  color: 'blue' | 'yellow' | 'blueyellow';
  dates: string[];
}

export interface VornelAppointment {
  startDate: Date;
  endDate: Date | null;
}

export interface VornelDetail {
  name: string;
  nextAppointments: VornelAppointment[];
}

export interface NextAppointment {
  type: string;
  day: string;
  date: Date;
}

/** A place near the address; a container's `type` (1 to 8) picks its picture. */
export type NearbyPlace = UsefulPlace & { type?: number | string | null };

export interface WastecollectionDetail {
  collectingPoints: CollectionDate[];
  wasteCollections: WasteCollectionGroup[];
  nextAppointment: NextAppointment | null;
  tri?: { name?: string; nextAppointments?: { startDate?: string; endDateTime?: string }[] } | null;
  vornel?: VornelDetail;
  recyclingCenter?: NearbyPlace;
  composter?: NearbyPlace;
  reuseStructure?: NearbyPlace;
  wasteContainer?: NearbyPlace;
  wasteContainers: NearbyPlace[];
  alerts?: Alert[];
  [field: string]: unknown;
}
