import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { SETTINGS } from '@/core/settings';
import { platformUtils } from '@/core/utils/platformUtils';
import { stringUtils } from '@/core/utils/stringUtils';
import { getBridge } from '@/platform';
import { Tag, type ClickType, type TagRecord, type TagValue } from './Tag';

// The one door to audience measurement: page tags, click tags and the dashboard's publisher
// impressions. Texts are cleaned before anything is sent; a tag that cannot go is dropped with a
// warning in the log, never a message to the user.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    XitiHelper: XitiHelper;
  }
}

export interface PageCustomVars {
  typePage?: string;
  typeError?: string;
  theme?: string;
  category?: string;
  item?: string;
  view?: string;
  /** Adds the number of dashboard subscriptions. */
  dashboard?: boolean;
  /** Adds the number of stored favourites. */
  favorites?: boolean;
  event?: string;
}

export interface PageTagRequest {
  name: string;
  /** Most general first, up to three levels. */
  chapters?: string[];
  customVars?: PageCustomVars;
  internalSearch?: { keyword: string; resultPageNumber: number };
}

export interface ClickTagRequest {
  name: string;
  chapters?: string[];
  type: ClickType;
}

/** What publisher() reads of a dashboard tile. */
export interface PublisherTile {
  index?: number;
  service: { title: string };
  detail?: { name?: unknown } | null;
}

const NOT_CONNECTED = 'Device is not connected';
const LOAD_ERROR = 'Xiti load error.';
const SITE_ID = /^\d{6}$/;

type Cleaned = TagValue | null | Cleaned[] | { [key: string]: Cleaned };

/** Texts cleaned to lower-case ASCII runs; numbers and booleans kept; anything else dropped. */
export function cleanTagValue(value: unknown): Cleaned | undefined {
  if (typeof value === 'string') return stringUtils.cleanupCharacters(value, '_');
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  // A list keeps its positions: an element that is not sent leaves a hole (null), not a shift.
  if (Array.isArray(value)) return value.map((element) => cleanTagValue(element) ?? null);
  if (value !== null && typeof value === 'object') {
    const record: { [key: string]: Cleaned } = {};
    for (const [key, field] of Object.entries(value)) {
      const cleaned = cleanTagValue(field);
      if (cleaned !== undefined) record[key] = cleaned;
    }
    return record;
  }
  return undefined;
}

/** chapter1, chapter2 … from a list of texts; a missing chapter is left out. */
function chapterFields(chapters: unknown): TagRecord {
  const fields: TagRecord = {};
  if (!Array.isArray(chapters)) return fields;
  chapters.forEach((chapter, position) => {
    if (typeof chapter === 'string') fields[`chapter${position + 1}`] = chapter;
  });
  return fields;
}

/** Texts and booleans travel in square brackets; numbers bare. */
function bracket(value: TagValue): TagValue {
  return typeof value === 'number' ? value : `[${value}]`;
}

const isTagValue = (value: unknown): value is TagValue =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class XitiHelper {
  private readonly logger: LoggerInstance;
  /** Read once; null when the platform cannot give it. */
  appVersion: string | null = null;
  loaded = false;
  private versionRead: Promise<string | null> | null = null;

  constructor() {
    this.logger = getLogger('XitiHelper');
    this.logger.info('initialization');
  }

  getAppVersion(): Promise<string | null> {
    if (!this.versionRead) {
      this.versionRead = platformUtils.isMobile()
        ? getBridge()
            .getAppVersion()
            .then(
              (version) => version,
              () => null,
            )
        : Promise.resolve('none');
      void this.versionRead.then((version) => (this.appVersion = version));
    }
    return this.versionRead;
  }

  newTag(): Tag {
    return new Tag({ site: SETTINGS.xitiSiteId, collectorUrl: SETTINGS.collectorUrl, disableCookie: true });
  }

  async init(): Promise<Tag> {
    await this.getAppVersion();
    if (!platformUtils.isConnected()) throw new Error(NOT_CONNECTED);
    if (!this.loaded) {
      // The library is bundled; it is ready once it knows where to send and for which site.
      if (!SETTINGS.collectorUrl || !SITE_ID.test(SETTINGS.xitiSiteId)) throw new Error(LOAD_ERROR);
      this.loaded = true;
      this.logger.info('Xiti is loaded.');
    }
    return this.newTag();
  }

  /** Sends one page tag; callers never wait for it. */
  page(request: PageTagRequest): void {
    const cleaned = (cleanTagValue(request) ?? {}) as Record<string, Cleaned>;
    const vars = (cleaned.customVars ?? {}) as Record<string, Cleaned>;
    void Promise.all([
      this.init(),
      vars.dashboard === true ? this.preference('subscriptions', []) : Promise.resolve([]),
      vars.favorites === true ? this.preference('favorites', []) : Promise.resolve([]),
      this.preference('zoom', false),
    ])
      .then(([tag, subscriptions, favorites, zoom]) => {
        tag.page.set({
          ...(isTagValue(cleaned.name) ? { name: cleaned.name } : {}),
          ...chapterFields(cleaned.chapters),
        });
        const site: Record<number, unknown> = {
          1: this.appVersion,
          2: vars.typePage ?? 'autre',
          3: vars.typeError,
          4: vars.theme,
          5: vars.category,
          6: vars.item,
          7: vars.view,
          8: vars.dashboard === true ? count(subscriptions) : undefined,
          9: vars.favorites === true ? count(favorites) : undefined,
          10: vars.event,
          11: zoom === undefined ? undefined : zoom === true,
        };
        const sent: Record<string, TagValue> = {};
        for (const [key, value] of Object.entries(site)) if (isTagValue(value)) sent[key] = bracket(value);
        tag.customVars.set({ site: sent });
        const search = cleaned.internalSearch as Record<string, Cleaned> | undefined;
        if (search && typeof search === 'object') {
          tag.internalSearch.set({
            keyword: String(search.keyword ?? ''),
            resultPageNumber: Number(search.resultPageNumber ?? 0),
          });
        }
        return tag.dispatch();
      })
      .catch((error: unknown) => this.logger.warn('page', reason(error)));
  }

  /** Sends one click tag. */
  click(request: ClickTagRequest): void {
    const cleaned = (cleanTagValue(request) ?? {}) as Record<string, Cleaned>;
    void this.init()
      .then((tag) => {
        const { chapters, ...fields } = cleaned;
        const record: TagRecord = {};
        for (const [key, value] of Object.entries(fields)) if (isTagValue(value)) record[key] = value;
        return tag.click.send({ ...record, ...chapterFields(chapters) });
      })
      .catch((error: unknown) => this.logger.warn('click', reason(error)));
  }

  /** One impression per tile, in list order, in one dispatch. */
  publisher(tiles: readonly PublisherTile[]): void {
    void this.init()
      .then((tag) => {
        tiles.forEach((tile, position) => {
          const impression: Record<string, unknown> = {
            campaignId: 'gestion tuiles',
            creation: tile.service?.title ? labelText(tile.service.title) : undefined,
            format: String(tile.index ?? position),
            advertiserId: tile.detail?.name,
          };
          const record: TagRecord = {};
          for (const [key, value] of Object.entries(impression)) {
            if (typeof value === 'string') record[key] = `[${stringUtils.cleanupCharacters(value, '_')}]`;
            else if (isTagValue(value)) record[key] = value;
          }
          tag.publisher.set({ impression: record });
        });
        return tag.dispatch();
      })
      .catch((error: unknown) => this.logger.warn('publisher', reason(error)));
  }

  /** A preference, or undefined while the preferences store is not part of the build. */
  private preference(key: string, fallback: unknown): Promise<unknown> {
    const preferences = registry.get('PreferencesHelper');
    return preferences ? preferences.get<unknown>(key, fallback) : Promise.resolve(undefined);
  }
}

const count = (value: unknown): number | undefined => (Array.isArray(value) ? value.length : undefined);

registry.register('XitiHelper', () => new XitiHelper());
