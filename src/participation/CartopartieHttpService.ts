import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { parse } from '@/core/utils/parse';
import { withTimeLimit } from '@/core/utils/withTimeLimit';
import { ajax, label } from '@/dashboard/externals';
import { unwrapAnswer } from '@/dashboard/replies';
import type { ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import {
  ADDRESS_ALIAS,
  INPUT_TYPE,
  RUNNING_STATUS,
  type ArcgisFeature,
  type ArcgisType,
  type CampaignReference,
  type FormInput,
  type FormValue,
  type MappingCampaign,
  type MappingCampaignDetail,
  type OpenedContribution,
} from './MappingCampaign';
import { registerWithLoadedOutbox } from './cartopartieSubmit';

// The campaigns of the participatory-mapping service and their contribution forms, from the
// back-end; their contributions from each campaign's feature service (ArcgisHelper).

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CartopartieHttpService: CartopartieHttpService;
  }
}

const NAME = 'CartopartieHttpService';

// Campaigns and forms stay readable offline for a week after expiry: a resident may open a
// campaign's form on the spot without network and send later.
const OFFLINE_MINUTES = 7 * 24 * 60;

export interface CartopartiesData {
  cartoparties: MappingCampaign[];
}

export interface ContributionReference extends CampaignReference {
  idContribution: string | number;
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

/** A campaign record with its dates parsed; a record without a functional code keeps an empty one. */
export function readCampaign(raw: Record<string, unknown>): MappingCampaign {
  return {
    ...raw,
    id: raw.id as string | number,
    label: String(raw.label ?? ''),
    description: typeof raw.description === 'string' ? raw.description : '',
    startDate: parse(raw.startDate) ?? null,
    endDate: parse(raw.endDate) ?? null,
    idStatut: Number(raw.idStatut),
    libelleStatut: typeof raw.libelleStatut === 'string' ? raw.libelleStatut : '',
    functionnalCode: String(raw.functionnalCode ?? ''),
  };
}

/** Running campaigns first, then by ascending status id; the back-end's order otherwise. */
export function sortCampaigns<T extends Pick<MappingCampaign, 'idStatut'>>(campaigns: T[]): T[] {
  const rank = (c: T) => (c.idStatut === RUNNING_STATUS ? -Infinity : c.idStatut);
  return campaigns
    .map((campaign, index) => ({ campaign, index }))
    .sort((a, b) => rank(a.campaign) - rank(b.campaign) || a.index - b.index)
    .map((entry) => entry.campaign);
}

/** The form inputs with the options of their list and sub-list, built from the feature types. */
export function buildForm(inputs: readonly FormInput[], types: readonly ArcgisType[]): FormInput[] {
  return inputs.map((input) => {
    const copy: FormInput = { ...input, mandatory: input.mandatory === true };
    const kind = Number(input.inputType?.value);
    if (kind === INPUT_TYPE.LIST) copy.values = types.map((type) => ({ id: type.id, name: type.name }));
    if (kind === INPUT_TYPE.SUB_LIST) {
      const alias = String(input.alias ?? '').toUpperCase();
      copy.values = types.flatMap((type) =>
        (type.domains?.[alias]?.codedValues ?? []).map((coded): FormValue => ({ id: coded.code, name: coded.name, listId: type.id })),
      );
    }
    return copy;
  });
}

const isEmptyValue = (value: unknown): boolean => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** The opened contribution from its feature and the campaign's form. */
export function readContribution(feature: ArcgisFeature, form: readonly FormInput[]): OpenedContribution {
  const attributes = feature.attributes ?? {};
  const listInput = form.find((input) => Number(input.inputType?.value) === INPUT_TYPE.LIST);
  const listValue = listInput ? attributes[String(listInput.alias).toUpperCase()] : undefined;
  const texts: string[] = [];
  let address: string | undefined;
  for (const input of form) {
    const alias = String(input.alias ?? '').toUpperCase();
    let value: unknown = attributes[alias];
    const kind = Number(input.inputType?.value);
    if ((kind === INPUT_TYPE.LIST || kind === INPUT_TYPE.SUB_LIST) && !isEmptyValue(value)) {
      const options = input.values ?? [];
      // A sub-list code may repeat under several types: the option of the contribution's type wins.
      const match =
        (kind === INPUT_TYPE.SUB_LIST ? options.find((o) => sameId(o.id, value) && sameId(o.listId, listValue)) : undefined) ??
        options.find((o) => sameId(o.id, value));
      if (match) value = match.name;
    }
    if (alias === ADDRESS_ALIAS) {
      if (!isEmptyValue(value)) address = String(value);
    } else if (!isEmptyValue(value)) {
      texts.push(`${input.name} : ${String(value)}`);
    }
  }
  const number = (v: unknown) => (v === null || v === undefined || !Number.isFinite(Number(v)) ? null : Number(v));
  return {
    id: attributes.OBJECTID as string | number,
    latitude: number(feature.geometry?.y),
    longitude: number(feature.geometry?.x),
    ...(address !== undefined ? { address } : {}),
    infos: [{ title: label('INFOS'), values: texts }],
  };
}

export class CartopartieHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
  }

  private get base(): string {
    return WEBSERVICES.CARTOPARTIE_LIST.URL + '/cartopartie';
  }

  private async getResult<T>(url: string, options?: RequestOptions): Promise<T | null> {
    this.logger.debug('get', 'Url : {0}', [url]);
    const entry = await ajax().getJson(url, {
      minutesToCache: WEBSERVICES.CARTOPARTIE.LIST_MINUTES_TO_CACHE,
      minutesBeforeFlush: OFFLINE_MINUTES,
      allowExpired: true,
      ...options,
    });
    return unwrapAnswer<T>(entry).result;
  }

  /** The tile's detail: the sorted campaigns, each with its count of contributions. */
  getCartoparties(_subscription?: Subscription, options?: RequestOptions): Promise<ServiceReply<CartopartiesData>> {
    const work = this.campaigns(options);
    const ms = Number(options?.timeout);
    // The time limit's timer is cleared as soon as the work settles (withTimeLimit).
    return Number.isFinite(ms) && ms > 0 ? withTimeLimit(work, ms, 'getCartoparties') : work;
  }

  private async campaigns(options?: RequestOptions): Promise<ServiceReply<CartopartiesData>> {
    const { timeout: _timeout, ...rest } = options ?? {};
    const result = await this.getResult<unknown[]>(this.base + '/services', rest);
    const list = Array.isArray(result) ? result.filter((raw) => raw && typeof raw === 'object').map((raw) => readCampaign(raw as Record<string, unknown>)) : [];
    const arcgis = await registry.load('ArcgisHelper');
    const cartoparties = sortCampaigns(list);
    await Promise.all(
      cartoparties.map(async (campaign) => {
        campaign.contributions = await arcgis.getNbContributions(campaign.functionnalCode, rest);
      }),
    );
    return { data: { cartoparties } };
  }

  /** One campaign with its contributions, each marked when liked from this device. */
  async getCartopartieDetail(campaign: CampaignReference, options?: RequestOptions): Promise<MappingCampaignDetail> {
    const arcgis = await registry.load('ArcgisHelper');
    const [result, contributions] = await Promise.all([
      this.getResult<Record<string, unknown>>(`${this.base}/services/${encodeURIComponent(String(campaign.id))}`, options),
      arcgis.getContributions(campaign.functionnalCode, options),
    ]);
    const detail = readCampaign({ ...(campaign as unknown as Record<string, unknown>), ...(result ?? {}) });
    const likes = await registry.load('CartopartieHelper');
    return { ...detail, contributions: likes.addIsLikedDataToContributions(contributions, detail.functionnalCode) };
  }

  /** The campaign's contribution form, its list and sub-list options taken from the feature types. */
  async getForm(campaign: CampaignReference, options?: RequestOptions): Promise<FormInput[]> {
    const arcgis = await registry.load('ArcgisHelper');
    const [inputs, types] = await Promise.all([
      this.getResult<unknown[]>(`${this.base}/arcgisform/${encodeURIComponent(String(campaign.id))}`, options),
      arcgis.getTypes(campaign.functionnalCode, { minutesBeforeFlush: OFFLINE_MINUTES, ...options }),
    ]);
    const valid = (Array.isArray(inputs) ? inputs : []).filter(
      (input): input is FormInput => !!input && typeof input === 'object' && typeof (input as FormInput).alias === 'string',
    );
    return buildForm(valid, types);
  }

  /** An opened contribution: its answers as texts, its address and, when validated and public, its photo. */
  async getContribution(reference: ContributionReference, options?: RequestOptions): Promise<OpenedContribution> {
    const arcgis = await registry.load('ArcgisHelper');
    const [feature, form] = await Promise.all([
      arcgis.getContribution(reference.functionnalCode, reference.idContribution, options),
      this.getForm(reference, options),
    ]);
    const opened = readContribution(feature, form);
    if (arcgis.isContributionValidated(feature.attributes) && arcgis.isPicturePublic(feature.attributes)) {
      const picture = await arcgis.getContributionUrlImage(reference.functionnalCode, reference.idContribution, options);
      if (picture) opened.picture = picture;
    }
    return opened;
  }
}

registry.register(NAME, () => new CartopartieHttpService());

// The outbox's background sender loads this module to send the participatory mapping's items.
registerWithLoadedOutbox();
