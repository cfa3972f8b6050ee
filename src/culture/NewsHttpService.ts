/*
 * Fetches the news feed and gives it out with its freshness. readNews does the work and getNews
 * keeps only its list; a missing or malformed body gives an empty list instead of an error, while
 * a failed request still rejects.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    NewsHttpService: NewsHttpService;
  }
}

/** One article of the feed, as the back-end sends it. */
export interface NewsItem {
  title?: string;
  /** Shown as delivered. */
  pubDate?: string;
  link?: string;
  image?: { url?: string } | null;
  id?: unknown;
}

export interface NewsAnswer {
  news: NewsItem[];
  receivedAt: string | null;
  stale: boolean;
}

export class NewsHttpService {
  private readonly logger = getLogger('NewsHttpService');

  async getNews(ignored?: unknown, options?: RequestOptions): Promise<NewsItem[]> {
    return (await this.readNews(ignored, options)).news;
  }

  /** The feed with when it was received; the feed sits at the top level (`news`), not in `result`. */
  async readNews(_ignored?: unknown, options?: RequestOptions): Promise<NewsAnswer> {
    const front = ajax();
    const url = WEBSERVICES.NEWS.URL + '/actualite/Rss';
    this.logger.debug('getNews', 'Url : {0}', [url]);
    // The cache duration comes after the caller's options, so a caller cannot change it.
    const entry = await front.getJson<{ news?: unknown }>(url, { ...options, minutesToCache: WEBSERVICES.NEWS.DETAILS_MINUTES_TO_CACHE });
    const content = entry?.content;
    const list = content && typeof content === 'object' && Array.isArray(content.news) ? (content.news as NewsItem[]) : [];
    const hasContent = content !== null && content !== undefined;
    // Entries that are null or not objects are dropped. A body without a list still has its
    // reception time, whereas no body at all gives null. An expired entry whose expire is null
    // does not count as stale.
    return { news: list.filter((item) => item && typeof item === 'object'), receivedAt: hasContent ? entry.timestamp : null, stale: Boolean(entry?.expired && entry.expire !== null) };
  }
}

registry.register('NewsHttpService', () => new NewsHttpService());
