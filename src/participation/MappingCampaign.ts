// The records of the participatory-mapping campaigns: the campaigns the back-end lists, the
// contributions of their feature services and the fields of their contribution forms.

/** Status id of a campaign that runs now (contributions, comments and likes are open). */
export const RUNNING_STATUS = 2;

/** `VALIDATION` of a contribution. */
export const VALIDATION = { TO_VALIDATE: 0, VALIDATED: 1, REJECTED: 2 } as const;

/** `PHOTO_USE` of a contribution: whether its photo may be shown to other residents. */
export const PHOTO_USE = { PRIVATE: 0, PUBLIC: 1 } as const;

/** `value` of a form input's `inputType`. */
export const INPUT_TYPE = { LIST: 0, SUB_LIST: 1, FREE: 2 } as const;

/** The aliases that make a special control in the contribution form. */
export const ADDRESS_ALIAS = 'ADRESSE';
export const DESCRIPTION_ALIAS = 'DESCRIPTION';

interface CampaignFields {
  id: number | string;
  label: string;
  /** Markup: shown only through the sanitising directive. */
  description?: string;
  startDate?: Date | null;
  endDate?: Date | null;
  idStatut: number;
  libelleStatut?: string;
  /** The name of the campaign's feature service. */
  functionnalCode: string;
}

export interface MappingCampaign extends CampaignFields {
  /** Contributions that are not rejected (added by the app to the listed campaigns). */
  contributions?: number;
  [field: string]: unknown;
}

/** A campaign with its contributions, as the map shows it. */
export interface MappingCampaignDetail extends CampaignFields {
  contributions: Contribution[];
  [field: string]: unknown;
}

export interface Contribution {
  id: number | string;
  description: string;
  address: string;
  validation: number | null;
  latitude: number | null;
  longitude: number | null;
  fields: unknown[];
  isLiked: boolean;
  /** Metres from the user; absent without a position. */
  distance?: number | null;
  [field: string]: unknown;
}

export interface InfoSection {
  title: string;
  values: string[];
}

/** What opening a contribution adds to the map's record. */
export interface OpenedContribution {
  id: number | string;
  latitude: number | null;
  longitude: number | null;
  address?: string;
  infos: InfoSection[];
  picture?: string;
}

/** One option of a list or sub-list input. */
export interface FormValue {
  id: string | number;
  name: string;
  /** Sub-list values: the id of the list option they belong to. */
  listId?: string | number;
}

export interface FormInput {
  name: string;
  alias: string;
  inputType: { value: number; [field: string]: unknown };
  valueType?: { value: number; [field: string]: unknown } | null;
  mandatory: boolean;
  values?: FormValue[];
  [field: string]: unknown;
}

/** A feature of the ArcGIS layers, as sent and received. */
export interface ArcgisFeature {
  attributes: Record<string, unknown>;
  geometry?: { x: number; y: number; spatialReference?: { wkid: number } } | null;
}

/** One feature type of a layer, with the coded-value domains of its fields. */
export interface ArcgisType {
  id: string | number;
  name: string;
  domains?: Record<string, { type?: string; codedValues?: Array<{ name: string; code: string | number }> }>;
}

/** A campaign, as far as the feature-service requests need it. */
export interface CampaignReference {
  id: number | string;
  functionnalCode: string;
}
