import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { cacheStore } from '@/dashboard/externals';
import { CACHE_KEYS } from '@/storage/persistedKeys';
import type { Contribution } from './MappingCampaign';

// The contributions liked from this device, kept in the cache store without expiry. Ids are
// compared as texts: the feature service sends numbers, an outbox item or a route may hold texts.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CartopartieHelper: CartopartieHelper;
  }
}

export interface LikedContribution {
  contributionId: string | number;
  functionnalCode: string;
}

/** Sends one like: true once the feature service has it, false while it waits to be sent; rejects when refused. */
export type LikeSender = (contributionId: string | number, code: string) => Promise<boolean>;

const samePair = (liked: LikedContribution, contributionId: string | number, code: string): boolean =>
  String(liked.contributionId) === String(contributionId) && String(liked.functionnalCode) === String(code);

export class CartopartieHelper {
  private readonly logger = getLogger('CartopartieHelper');
  /** Likes on their way, by pair: a second tap during a send joins the first one. */
  private readonly sending = new Map<string, Promise<boolean>>();

  constructor() {
    this.logger.info('initialization');
  }

  private read(): LikedContribution[] {
    const content = cacheStore().get<unknown>(CACHE_KEYS.likedContributions).content;
    return Array.isArray(content) ? (content.filter((item) => item && typeof item === 'object') as LikedContribution[]) : [];
  }

  isContributionLiked(contributionId: string | number, code: string): boolean {
    return this.read().some((liked) => samePair(liked, contributionId, code));
  }

  /** Records a like the feature service has accepted (once per pair). */
  recordLike(contributionId: string | number, code: string): void {
    const list = this.read();
    if (list.some((liked) => samePair(liked, contributionId, code))) return;
    list.push({ contributionId, functionnalCode: code });
    if (!cacheStore().set(CACHE_KEYS.likedContributions, list)) this.logger.warn('recordLike', 'Like not saved on the phone');
  }

  /** Whether a like of the pair is on its way now. */
  isLikeSending(contributionId: string | number, code: string): boolean {
    return this.sending.has(`${code}\n${contributionId}`);
  }

  /**
   * Yes at once when already liked; otherwise the like is sent and recorded once accepted. The
   * result says whether the contribution is liked now; a failure gives no.
   */
  likeContribution(contributionId: string | number, code: string, send?: LikeSender): Promise<boolean> {
    if (this.isContributionLiked(contributionId, code)) return Promise.resolve(true);
    const key = `${code}\n${contributionId}`;
    const running = this.sending.get(key);
    if (running) return running;
    const sender = send ?? defaultSender;
    const sent = sender(contributionId, code)
      .then((accepted) => {
        if (accepted) this.recordLike(contributionId, code);
        return accepted;
      })
      .catch((error: unknown) => {
        this.logger.warn('likeContribution', 'Like not sent: {0}', [String((error as { message?: unknown })?.message ?? (error as { status?: unknown })?.status)]);
        return false;
      })
      .finally(() => this.sending.delete(key));
    this.sending.set(key, sent);
    return sent;
  }

  addIsLikedDataToContributions<T extends Pick<Contribution, 'id' | 'isLiked'>>(contributions: T[], code: string): T[] {
    const list = this.read();
    for (const contribution of contributions) contribution.isLiked = list.some((liked) => samePair(liked, contribution.id, code));
    return contributions;
  }
}

/** A like sent straight to the feature service, its attempt named by a fresh id. */
const defaultSender: LikeSender = async (contributionId, code) => {
  const arcgis = await registry.load('ArcgisHelper');
  await arcgis.addLike(contributionId, code, newRequestId());
  return true;
};

/** A fresh attempt id (the feature service adds nothing twice for one id). */
export function newRequestId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

registry.register('CartopartieHelper', () => new CartopartieHelper());
