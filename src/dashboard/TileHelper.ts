import { toRaw } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import * as formatters from '@/core/utils/formatters';
import { platformUtils } from '@/core/utils/platformUtils';
import { showAlerts } from '@/core/utils/showAlerts';
import { label, labels, shell, xiti } from './externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { AddserviceTile } from './AddserviceTile';
import type { ServiceReply, TileFilters, TileTemplate } from './ServiceDescriptor';
import type { ServiceTile } from './ServiceTile';
import { updateSubscription } from './SubscriptionsStore';
import type { Tile, TileFreshness } from './Tile';
import { freshnessMark } from './freshness';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TileHelper: TileHelper;
  }
}

declare module '@/core/AppContext' {
  interface AppContextState {
    editMode: boolean;
  }
}

type AnyTile = Tile | ServiceTile | AddserviceTile;

/** A tile keeps showing its last data this long when refreshes fail (the cache keeps it a day). */
const STALE_LIMIT_MS = 1440 * 60_000;

const json = (value: unknown): string => JSON.stringify(value) ?? 'undefined';
const minuteNow = (): number => Math.floor(Date.now() / 60_000);
// The JSON text of each shown detail, so a refresh stringifies only the new one.
const detailTexts = new WeakMap<object, string>();
// The reply (and its text), labels and detail each tile last applied: the same reply, or an
// identical one, then changes nothing.
const appliedReplies = new WeakMap<object, { reply: ServiceReply; text: string; labels: unknown; detail: object }>();

function deepMerge(target: Record<string, unknown>, source: Record<string, unknown> | null | undefined): Record<string, unknown> {
  for (const [key, value] of Object.entries(source ?? {})) {
    const current = target[key];
    if (value && typeof value === 'object' && !Array.isArray(value) && current && typeof current === 'object' && !Array.isArray(current)) {
      target[key] = deepMerge({ ...(current as Record<string, unknown>) }, value as Record<string, unknown>);
    } else {
      target[key] = value;
    }
  }
  return target;
}

export const TILE_FILTERS: TileFilters = { ...formatters, showAlerts } as unknown as TileFilters;

/** The options of a tile's request: every refresh may fall back to yesterday's copy, marked as such. */
export function tileRequestOptions(options?: RequestOptions | null): RequestOptions {
  return { ...options, allowExpired: true, displayErrors: false, minutesBeforeFlush: 1440 };
}

/** A subsystem's own named formatters, offered to every tile template beside the common ones. */
export function addTileFilters(filters: Record<string, (...args: never[]) => unknown>): void {
  Object.assign(TILE_FILTERS, filters);
}

/** Only web pages open in the in-app browser. */
export const isWebLink = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url.trim());

// Tap handling and refresh, shared by the three kinds of tile; each tile holds its own state.
export class TileHelper {
  private readonly logger = getLogger('TileHelper');

  constructor() {
    this.logger.info('initialization');
    if (AppContext.editMode === undefined) AppContext.editMode = false;
  }

  /**
   * Refreshes a tile. Always resolves: with the detail when available, null otherwise; any error
   * of any step makes the tile unavailable.
   */
  async refresh(tile: Tile, options?: RequestOptions | null, force = false): Promise<Record<string, unknown> | null> {
    const askTag = !options?.allowExpired;
    const merged = tileRequestOptions(options);
    try {
      const service = tile.service;
      if (!service) throw new Error('Unknown service ' + tile.subscription?.service);
      if (!service.activated) return this.unavailable(tile, false);
      if (!tile.template) tile.template = this.unavailableTemplate();
      // Bookkeeping that no view reads: kept off the reactive proxy, which costs on every tile and cycle.
      const raw = toRaw(tile);
      const seq = ++raw.requestSeq;
      const request = registry.get('HttpServiceHelper').getDetailService(service, raw.subscription, merged, raw);
      if (!request) {
        tile.isAvailable = true;
        tile.onInitialize = false;
        tile.detail = {};
        this.evaluate(tile);
        return tile.detail;
      }
      let reply: ServiceReply | null;
      try {
        reply = await request;
      } catch (error) {
        return this.failed(tile, seq, askTag, error);
      }
      // An answer older than the one shown is dropped.
      if (seq < raw.appliedSeq) return tile.isAvailable ? tile.detail : null;
      raw.appliedSeq = seq;
      return this.apply(tile, reply, force, askTag);
    } catch (error) {
      this.logger.error('refresh', 'failed : {0}', [String((error as Error)?.message ?? error)]);
      return this.unavailable(tile, askTag);
    }
  }

  private apply(tile: Tile, reply: ServiceReply | null, force: boolean, askTag: boolean): Record<string, unknown> | null {
    const service = tile.service;
    tile.onInitialize = false;
    if (!reply || reply.data === null || reply.data === undefined) return this.unavailable(tile, askTag);
    if (service.isTileAvailable && !service.isTileAvailable(reply)) {
      // A permanent alert tile without alert is simply empty: no unavailability tag every 10 s.
      const result = this.unavailable(tile, askTag && !service.isPermanent);
      tile.emptyReply = true;
      return result;
    }
    const words = labels();
    const raw = toRaw(tile);
    const last = appliedReplies.get(raw);
    // A service may hand the same reply to several tiles and cycles: it is read here, never changed.
    const sameReply = last?.reply === reply;
    const replyText = sameReply ? last.text : json(reply.data) + '\n' + json(reply.alerts ?? []);
    const shown = raw.detail ? toRaw(raw.detail) : null;
    if (!force && !reply.stale && raw.isAvailable && !raw.freshness && shown && last?.detail === shown && last.text === replyText && last.labels === words && raw.templateMinute === minuteNow()) {
      // The same answer in the same minute: transform, comparison and template would give what is shown.
      tile.receivedAt = reply.receivedAt ?? new Date().toISOString();
      // An identical reply made anew is remembered too, so the next cycle that gives it again is not read.
      if (!sameReply) appliedReplies.set(raw, { ...last, reply });
      return tile.detail;
    }
    let detail = JSON.parse(JSON.stringify(reply.data)) as Record<string, unknown>;
    detail.alerts = (reply.alerts ?? []).map((alert) => (alert && typeof alert === 'object' ? { ...alert } : alert));
    if (service.transformDetail) detail = service.transformDetail(detail, words);
    const wasUnavailable = !tile.isAvailable;
    tile.isAvailable = true;
    const freshness = reply.stale ? this.freshness(reply.receivedAt ?? null) : null;
    const freshnessChanged = json(freshness) !== json(tile.freshness);
    tile.freshness = freshness;
    tile.receivedAt = reply.receivedAt ?? new Date().toISOString();
    const text = json(detail);
    const shownText = tile.detail ? (detailTexts.get(tile.detail) ?? json(tile.detail)) : null;
    if (!tile.detail || force || wasUnavailable || text !== shownText) {
      tile.detail = detail;
      detailTexts.set(detail, text);
      this.saveDefaultDetail(tile);
      this.evaluate(tile);
    } else if (freshnessChanged || tile.templateMinute !== minuteNow()) {
      // Countdowns, opening states and ages of data move with the clock, not only with the data.
      this.evaluate(tile);
    }
    if (raw.detail) appliedReplies.set(raw, { reply, text: replyText, labels: words, detail: toRaw(raw.detail) });
    if (reply.stale && askTag) this.sendUnavailableTag(tile);
    return tile.detail;
  }

  private failed(tile: Tile, seq: number, askTag: boolean, error: unknown): Record<string, unknown> | null {
    if (seq < tile.appliedSeq) return tile.isAvailable ? tile.detail : null;
    tile.appliedSeq = seq;
    this.logger.debug('refresh', 'request failed : {0}', [String((error as { status?: number })?.status ?? error)]);
    const age = tile.receivedAt ? Date.now() - Date.parse(tile.receivedAt) : Infinity;
    if (tile.isAvailable && tile.detail && !tile.onInitialize && age < STALE_LIMIT_MS) {
      // Keep the last data on screen and say how old it is.
      tile.freshness = this.freshness(tile.receivedAt);
      this.evaluate(tile);
      if (askTag) this.sendUnavailableTag(tile);
      return tile.detail;
    }
    return this.unavailable(tile, askTag);
  }

  private freshness(receivedAt: string | null): TileFreshness {
    return freshnessMark(receivedAt);
  }

  private evaluate(tile: Tile): void {
    const hook = tile.service.getTemplate;
    tile.template = hook ? hook.call(tile, TILE_FILTERS, labels()) ?? {} : {};
    tile.templateMinute = minuteNow();
  }

  private saveDefaultDetail(tile: Tile): void {
    const hook = tile.service.getDefaultDetail;
    if (!hook) return;
    const value = hook.call(tile);
    if (json(value) === json(tile.subscription.defaultDetail)) return;
    tile.subscription.defaultDetail = value;
    updateSubscription(tile.subscription, (stored) => {
      stored.defaultDetail = value;
    }).catch((error) => this.logger.warn('refresh', 'defaultDetail not saved : {0}', [String(error)]));
  }

  unavailableTemplate(): TileTemplate {
    // Offline with nothing kept, a tile says so rather than that the service is down.
    return { title: label(platformUtils.isConnected() ? 'DASHBOARD_TILE_UNAVAILABLE' : 'DASHBOARD_TILE_NO_DATA_OFFLINE'), subtitle: null };
  }

  private unavailable(tile: Tile, sendTag: boolean): null {
    tile.isAvailable = false;
    tile.detail = null;
    // Offline with nothing kept: the tile says both, "Aucune donnée" and "Hors ligne".
    tile.freshness = platformUtils.isConnected() ? null : { kind: 'offline', text: label('DASHBOARD_TILE_OFFLINE_MARK') };
    tile.emptyReply = false;
    let template = this.unavailableTemplate() as Record<string, unknown>;
    try {
      const hook = tile.service?.getDefaultTemplate;
      if (hook) template = deepMerge(template, hook.call(tile, tile.subscription?.defaultDetail, labels()) as Record<string, unknown>);
    } catch (error) {
      this.logger.error('refresh', 'getDefaultTemplate failed : {0}', [String(error)]);
    }
    tile.template = template as TileTemplate;
    if (sendTag) this.sendUnavailableTag(tile);
    return null;
  }

  private sendUnavailableTag(tile: Tile): void {
    // The city alert tile is never tagged as unavailable, on a failed path or a stale one.
    if (tile.service?.name === 'alert') return;
    xiti()?.page({
      name: 'mon quotidien',
      customVars: {
        typePage: 'accueil',
        typeError: 'service_indisponible',
        category: label(tile.service?.title),
        item: tile.template?.subtitle ?? '',
      },
    });
  }

  click(tile: AnyTile, _event?: Event): void {
    if (AppContext.editMode) return;
    const nav = shell();
    if (tile.kind === 'addservice') {
      void nav.addPopinWithHeader?.({ template: 'partials/home/addservice', controller: 'AddserviceCtrl' })?.catch(() => undefined);
      return;
    }
    if (tile.kind === 'service') {
      this.clickService(tile);
      return;
    }
    if (!tile.isAvailable || tile.onInitialize) return;
    const link = tile.detail?.zoriduLink;
    if (tile.service.name === 'alert' && isWebLink(link)) {
      nav.openUrl?.(link);
      return;
    }
    void nav
      .addPopinWithHeader?.({ template: 'partials/home/tile-detail', controller: 'TileDetailCtrl', input: { tile } })
      ?.catch(() => undefined);
  }

  private clickService(tile: ServiceTile): void {
    const service = tile.service;
    const subscriptions = registry.get('SubscriptionHelper');
    const nav = shell();
    if (service.oneSubscription) {
      void subscriptions.subscribe(service);
      return;
    }
    if (service.addServiceCtrl && service.addServiceTemplate) {
      const open = () =>
        nav
          .addPopinPage?.({
            firstStep: { template: service.addServiceTemplate as string, controller: service.addServiceCtrl as string },
            input: { service, class: 'dark' },
          })
          ?.catch(() => undefined);
      if (!service.configurable || !service.getSubscription) {
        void open();
        return;
      }
      void subscriptions.isAlreadySubscribed(service.getSubscription()).then((found) => {
        if (found) subscriptions.sendAlreadyAddedMessage(service);
        else void open();
      });
      return;
    }
    void nav
      .addPopinWithHeader?.({
        template: 'partials/common/item-list',
        controller: 'ServiceListCtrl',
        input: { pageId: 'service-list-page', service, title: label(service.title) },
      })
      ?.catch(() => undefined);
  }
}

registry.register('TileHelper', () => new TileHelper());
