// Our small audience-measurement tag library, shipped with the app (never fetched at run time).
// A tag collects a page, its custom variables, an internal search and publisher impressions, and
// sends them in one request to the collector on dispatch; a click is sent at once.
// Nothing is queued or retried and no cookie is ever read or set: a hit that fails is dropped.

export type TagValue = string | number | boolean;
export type TagRecord = Record<string, TagValue>;

export type ClickType = 'navigation' | 'exit' | 'action';

export interface TagOptions {
  /** The app's site number at the measurement service. */
  site: string;
  /** Address of the collector that receives the hits. */
  collectorUrl: string;
  /** No cookie travels with the hits. */
  disableCookie: boolean;
}

export interface InternalSearch {
  keyword: string;
  resultPageNumber: number;
}

/** The one request body the collector receives. */
export interface TagHit {
  site: string;
  hit: 'page' | 'click' | 'publisher';
  page?: TagRecord;
  customVars?: { site: Record<string, TagValue> };
  internalSearch?: InternalSearch;
  click?: TagRecord;
  impressions?: TagRecord[];
}

export class Tag {
  private pageRecord: TagRecord | null = null;
  private siteVars: Record<string, TagValue> | null = null;
  private search: InternalSearch | null = null;
  private impressions: TagRecord[] = [];

  constructor(private readonly options: TagOptions) {}

  readonly page = {
    set: (record: TagRecord): void => {
      this.pageRecord = { ...record };
    },
  };

  readonly customVars = {
    set: (vars: { site: Record<string, TagValue> }): void => {
      this.siteVars = { ...vars.site };
    },
  };

  readonly internalSearch = {
    set: (search: InternalSearch): void => {
      this.search = { keyword: search.keyword, resultPageNumber: search.resultPageNumber };
    },
  };

  readonly click = {
    /** Sends the click at once; resolves with whether the collector took it. */
    send: (record: TagRecord): Promise<boolean> =>
      this.post({ site: this.options.site, hit: 'click', click: { ...record } }),
  };

  readonly publisher = {
    set: (value: { impression: TagRecord }): void => {
      this.impressions.push({ ...value.impression });
    },
  };

  /** Sends what was set, then forgets it; resolves with whether the collector took it. */
  dispatch(): Promise<boolean> {
    const hit: TagHit = { site: this.options.site, hit: this.pageRecord ? 'page' : 'publisher' };
    if (this.pageRecord) hit.page = this.pageRecord;
    if (this.siteVars) hit.customVars = { site: this.siteVars };
    if (this.search) hit.internalSearch = this.search;
    if (this.impressions.length > 0) hit.impressions = this.impressions;
    const empty = !this.pageRecord && this.impressions.length === 0;
    this.pageRecord = null;
    this.siteVars = null;
    this.search = null;
    this.impressions = [];
    return empty ? Promise.resolve(false) : this.post(hit);
  }

  private async post(hit: TagHit): Promise<boolean> {
    try {
      // text/plain keeps the request simple (no preflight); keepalive lets it outlive the page.
      const response = await fetch(this.options.collectorUrl, {
        method: 'POST',
        body: JSON.stringify(hit),
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        credentials: this.options.disableCookie ? 'omit' : 'same-origin',
        keepalive: true,
      });
      return response.ok;
    } catch {
      return false;
    }
  }
}
