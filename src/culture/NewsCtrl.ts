import { registry } from '@/core/ComponentRegistry';
import { label, shell, xiti } from '@/dashboard/externals';
import { answerMark } from '@/dashboard/freshness';
import { registerController } from '@/navigation/screens';
import './culture.css';
import './NewsHttpService';
import type { ControllerFactory, ControllerHooks, ScreenLocals, ScreenState } from '@/navigation/types';
import type { NewsAnswer, NewsItem } from './NewsHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    NewsCtrl: ControllerFactory;
  }
}

const EXIT_DELAY_MS = 100;

/** The news tab: the feed as loaded, a tap tags the exit and opens the article a moment later. */
export function newsCtrlFactory(state: ScreenState, _element: HTMLElement, locals: ScreenLocals): ControllerHooks {
  const answer = locals.news as NewsAnswer | null | undefined;
  state.pageId = 'news-page';
  state.news = answer?.news ?? [];
  state.mark = answerMark(answer);
  state.pageInfo = { headerTitle: label('PAGE_NEWS_TITLE'), actions: {} };
  state.proxy = {
    openNews(item: NewsItem) {
      xiti()?.click({ name: item.title ?? '', chapters: [label('PAGE_NEWS_TITLE')], type: 'exit' });
      state.$timeout(() => item.link && shell().openUrl?.(item.link), EXIT_DELAY_MS);
    },
  };
  xiti()?.page({ name: label('PAGE_NEWS_TITLE') });
  return { getInfos: () => state.pageInfo as { headerTitle: string; actions: Record<string, never> } };
}

registerController('NewsCtrl', newsCtrlFactory);

/** The route's value: the feed once the catalogue and the favourites are ready. */
export function loadNews(): Promise<NewsAnswer> {
  // Offline, the last feed (kept a day after expiry) shows with its mark rather than nothing.
  return registry.get('NewsHttpService').readNews(undefined, { allowExpired: true, minutesBeforeFlush: 1440 });
}
