// Our own small stand-in for the social network's post-embedding library: it fetches one post
// record from the embedding service and draws it into a container, as text only (a post's words
// never become markup). Links go through the app's own way of opening pages.

export interface TweetOptions {
  theme: 'light' | 'dark';
  lang: string;
}

/** A post as the embedding service sends it. */
export interface TweetRecord {
  id: string;
  author: string;
  handle: string;
  /** ISO date text. */
  date: string;
  text: string;
  /** Pages the post points to, shown under its text. */
  links?: Array<{ url: string; title?: string }>;
}

export interface TweetEmbed {
  /** Draws the post; resolves with its element once drawn, or null (unknown post, removed container). */
  createTweet(id: string, container: HTMLElement, options: TweetOptions): Promise<HTMLElement | null>;
}

const WEB_LINK = /^https?:\/\//i;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function postDate(date: string, lang: string): string {
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  return value.toLocaleDateString(lang, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
}

function draw(record: TweetRecord, options: TweetOptions, openUrl: (url: string) => void): HTMLElement {
  const post = element('article', `embedded-tweet embedded-tweet-${options.theme}`);
  post.lang = options.lang;
  const header = element('header', 'embedded-tweet-header');
  header.append(element('strong', 'embedded-tweet-author', String(record.author ?? '')), element('span', 'embedded-tweet-handle', '@' + String(record.handle ?? '')));
  post.append(header, element('p', 'embedded-tweet-text', String(record.text ?? '')));
  for (const link of Array.isArray(record.links) ? record.links : []) {
    if (typeof link?.url !== 'string' || !WEB_LINK.test(link.url)) continue;
    const anchor = element('a', 'embedded-tweet-link', link.title || link.url);
    anchor.href = link.url;
    anchor.addEventListener('click', (event) => {
      event.preventDefault();
      openUrl(link.url);
    });
    post.append(anchor);
  }
  const time = element('time', 'embedded-tweet-date', postDate(record.date, options.lang));
  time.dateTime = String(record.date ?? '');
  post.append(time);
  return post;
}

/** The embedding library of one host; `openUrl` opens a post's links. */
export function createTweetEmbed(host: string, openUrl: (url: string) => void): TweetEmbed {
  return {
    async createTweet(id, container, options) {
      const response = await fetch(`${host}/TweetEmbed/statuses/${encodeURIComponent(id)}?lang=${encodeURIComponent(options.lang)}`);
      if (!response.ok) return null;
      const record = (await response.json()) as TweetRecord;
      // The screen may have gone while the post was on its way.
      if (!container.isConnected) return null;
      const post = draw(record, options, openUrl);
      container.append(post);
      return post;
    },
  };
}
