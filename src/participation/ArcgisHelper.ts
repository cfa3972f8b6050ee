import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { SETTINGS } from '@/core/settings';
import { utils, type QueryParam } from '@/core/utils/utils';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { PHOTO_USE, VALIDATION, type ArcgisFeature, type ArcgisType, type Contribution } from './MappingCampaign';

// The requests to the campaigns' feature services. Like the real service, a feature service
// answers its failures with HTTP 200 and an `error` record, or an add result without success:
// every answer is checked here, so that no caller takes a refusal for a success.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ArcgisHelper: ArcgisHelper;
  }
}

const NAME = 'ArcgisHelper';

const OFFLINE_MINUTES = 24 * 60;

/** A photo of up to a few megabytes takes longer than a JSON request on a mobile network. */
export const ATTACHMENT_TIMEOUT_MS = 30000;

/** A refusal told inside an answer; `functionalCode` is the service's own code (42: outside the metropolis). */
export interface ArcgisFailure {
  status: number;
  message: string;
  data?: unknown;
  functionalCode?: number;
}

/** Layers of a campaign's feature service. */
export const LAYER = { CONTRIBUTIONS: 0, COMMENTS: 1, LIKES: 2 } as const;

/** The answer of an add that succeeded: the new feature's id. */
export interface AddResult {
  objectId: number;
}

const failure = (message: string, data: unknown, functionalCode?: unknown): ArcgisFailure => {
  const code = Number(functionalCode);
  return { status: 200, message, data, ...(Number.isFinite(code) && functionalCode !== null ? { functionalCode: code } : {}) };
};

/** The `error` record a feature service answers a failure with, when there is one. */
function answerError(content: unknown): { code?: unknown; message?: unknown } | null {
  if (content === null || typeof content !== 'object') return null;
  const error = (content as { error?: unknown }).error;
  return error && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }) : null;
}

/** A read answer: its content, or the refusal it tells (an `error` record, or no record at all). */
export function checkReadAnswer<T extends object>(content: unknown): T {
  const error = answerError(content);
  if (error) throw failure(String(error.message ?? 'Feature service error'), content, error.code);
  if (content === null || typeof content !== 'object' || Array.isArray(content)) throw failure('No answer', content);
  return content as T;
}

/**
 * An add answer: the first result's `objectId` when it succeeded; otherwise the refusal, with the
 * service's code as `functionalCode` (from the `error` record or from the failed add result).
 */
export function checkAddAnswer(content: unknown): AddResult {
  const error = answerError(content);
  if (error) throw failure(String(error.message ?? 'Feature service error'), content, error.code);
  const first = (content as { addResults?: unknown } | null)?.addResults;
  const result = Array.isArray(first) ? (first[0] as { success?: unknown; objectId?: unknown; error?: { code?: unknown; description?: unknown } }) : null;
  if (!result || result.success !== true) {
    throw failure(String(result?.error?.description ?? 'Feature not added'), content, result?.error?.code);
  }
  const objectId = Number(result.objectId);
  if (!Number.isFinite(objectId)) throw failure('Feature added without an id', content);
  return { objectId };
}

/** The answer of addAttachment: its `addAttachmentResult` must report success. */
export function checkAttachmentAnswer(content: unknown): void {
  const error = answerError(content);
  if (error) throw failure(String(error.message ?? 'Feature service error'), content, error.code);
  const result = (content as { addAttachmentResult?: { success?: unknown; error?: { code?: unknown; description?: unknown } } } | null)
    ?.addAttachmentResult;
  if (!result || result.success !== true) throw failure(String(result?.error?.description ?? 'Attachment not added'), content, result?.error?.code);
}

const number = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** A feature of layer 0 as a contribution (without its like mark). */
export function toContribution(feature: ArcgisFeature): Contribution {
  const attributes = feature.attributes ?? {};
  return {
    id: attributes.OBJECTID as number,
    description: String(attributes.DESCRIPTION ?? ''),
    address: String(attributes.ADRESSE ?? ''),
    validation: number(attributes.VALIDATION),
    latitude: number(feature.geometry?.y),
    longitude: number(feature.geometry?.x),
    fields: [],
    isLiked: false,
  };
}

export class ArcgisHelper {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
  }

  /** The feature service of a campaign; the code is one path segment. */
  base(code: string): string {
    return `${WEBSERVICES.CARTOPARTIE.URL}/${encodeURIComponent(code)}/FeatureServer/`;
  }

  private get<T extends object>(url: string, options?: RequestOptions): Promise<T> {
    this.logger.debug('get', 'Url : {0}', [url]);
    // A campaign's contributions stay readable offline for a day after expiry.
    return ajax()
      .getJson(url, { minutesToCache: WEBSERVICES.CARTOPARTIE.LIST_MINUTES_TO_CACHE, minutesBeforeFlush: OFFLINE_MINUTES, allowExpired: true, ...options })
      .then((entry) => checkReadAnswer<T>(entry.content));
  }

  /** The campaign's contributions that are not rejected; any failure gives none. */
  async getContributions(code: string, options?: RequestOptions): Promise<Contribution[]> {
    const url = utils.addParams(this.base(code) + '0/query', [
      { key: 'where', value: '1=1' },
      { key: 'f', value: 'json' },
      { key: 'outfields', value: 'OBJECTID,DESCRIPTION,ADRESSE,VALIDATION' },
      { key: 'outSr', value: '4326' },
    ]);
    try {
      const answer = await this.get<{ features?: unknown }>(url, { ...options, displayErrors: false });
      const features = Array.isArray(answer.features) ? (answer.features as ArcgisFeature[]) : [];
      return features
        .filter((feature) => feature && typeof feature === 'object' && feature.attributes)
        .map(toContribution)
        .filter((contribution) => contribution.validation !== VALIDATION.REJECTED);
    } catch (error) {
      this.logger.warn('getContributions', 'No contributions for {0}: {1}', [code, String((error as { message?: unknown })?.message ?? error)]);
      return [];
    }
  }

  /** One feature of layer 0, every attribute; fails when the service has none. */
  async getContribution(code: string, objectId: string | number, options?: RequestOptions): Promise<ArcgisFeature> {
    const url = utils.addParams(this.base(code) + '0/query', [
      { key: 'where', value: '1=1' },
      { key: 'f', value: 'json' },
      { key: 'objectIds', value: objectId },
      { key: 'outfields', value: '*' },
      { key: 'outSr', value: '4326' },
    ]);
    const answer = await this.get<{ features?: unknown }>(url, options);
    const first = Array.isArray(answer.features) ? (answer.features[0] as ArcgisFeature | undefined) : undefined;
    if (!first || typeof first !== 'object' || !first.attributes) throw failure('No such contribution', answer);
    return first;
  }

  getContributionImageUrl(code: string, objectId: string | number, attachmentId: string | number): string {
    return `${this.base(code)}0/${encodeURIComponent(String(objectId))}/attachments/${encodeURIComponent(String(attachmentId))}`;
  }

  /** The address of the contribution's first photo; none without one or on failure. */
  async getContributionUrlImage(code: string, objectId: string | number, options?: RequestOptions): Promise<string | undefined> {
    const url = `${this.base(code)}0/${encodeURIComponent(String(objectId))}/attachments?f=json&outfields=*`;
    try {
      const answer = await this.get<{ attachmentInfos?: unknown }>(url, { ...options, displayErrors: false });
      const infos = Array.isArray(answer.attachmentInfos) ? (answer.attachmentInfos as Array<{ id?: unknown }>) : [];
      const id = infos[0]?.id;
      return id === undefined || id === null ? undefined : this.getContributionImageUrl(code, objectId, id as string | number);
    } catch {
      return undefined;
    }
  }

  /** The feature types of layer 0 (the list input's options, with their sub-list domains); none on failure. */
  async getTypes(code: string, options?: RequestOptions): Promise<ArcgisType[]> {
    try {
      const answer = await this.get<{ types?: unknown }>(utils.addParams(this.base(code) + '0', [{ key: 'f', value: 'json' }]), {
        ...options,
        displayErrors: false,
      });
      return Array.isArray(answer.types) ? (answer.types as ArcgisType[]) : [];
    } catch {
      return [];
    }
  }

  async getNbContributions(code: string, options?: RequestOptions): Promise<number> {
    return (await this.getContributions(code, options)).length;
  }

  /**
   * Adds one feature to a layer. `requestId` names the attempt: the service answers a repeated one
   * as it did the first time and adds nothing, so a send retried after a lost answer adds one.
   */
  private async addFeature(layer: number, feature: ArcgisFeature, code: string, requestId: string, options?: RequestOptions): Promise<AddResult> {
    const params: QueryParam[] = [
      { key: 'f', value: 'json' },
      { key: 'features', value: JSON.stringify([feature]) },
      { key: 'requestId', value: requestId },
    ];
    const url = utils.addParams(this.base(code) + layer + '/addFeatures', params);
    const entry = await ajax().postJson(url, feature, { displayErrors: false, isCancellable: false, ...options });
    return checkAddAnswer(entry.content);
  }

  addCommentary(comment: string, contributionId: string | number, code: string, requestId: string, options?: RequestOptions): Promise<AddResult> {
    return this.addFeature(LAYER.COMMENTS, { attributes: { CONTRIBUTION_ID: contributionId, COMMENTAIRE: comment } }, code, requestId, options);
  }

  addLike(contributionId: string | number, code: string, requestId: string, options?: RequestOptions): Promise<AddResult> {
    const attributes = { CONTRIBUTION_ID: contributionId, CONTRIBUTEUR_ID: SETTINGS.cartopartieContributorId };
    return this.addFeature(LAYER.LIKES, { attributes }, code, requestId, { showLoader: true, ...options });
  }

  addContribution(feature: ArcgisFeature, code: string, requestId: string, options?: RequestOptions): Promise<AddResult> {
    return this.addFeature(LAYER.CONTRIBUTIONS, feature, code, requestId, { showLoader: true, ...options });
  }

  /** Uploads the photo of a contribution; its answer is checked like an add's. */
  async addAttachment(file: Blob, code: string, objectId: string | number, requestId: string, options?: RequestOptions): Promise<void> {
    const parts = new FormData();
    parts.append('f', 'json');
    parts.append('requestId', requestId);
    parts.append('attachment', file, 'image.jpg');
    const url = `${this.base(code)}0/${encodeURIComponent(String(objectId))}/addAttachment`;
    const content = await ajax().postMultipart(url, parts, { displayErrors: false, timeout: ATTACHMENT_TIMEOUT_MS, ...options });
    checkAttachmentAnswer(content);
  }

  isContributionValidated(attributes: Record<string, unknown>): boolean {
    return Number(attributes?.VALIDATION) === VALIDATION.VALIDATED;
  }

  isPicturePublic(attributes: Record<string, unknown>): boolean {
    return Number(attributes?.PHOTO_USE) === PHOTO_USE.PUBLIC;
  }
}

registry.register(NAME, () => new ArcgisHelper());
