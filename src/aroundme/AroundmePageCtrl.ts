import { label } from '@/dashboard/externals';
import { shell } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, PageInfo, ScreenState } from '@/navigation/types';
import type { PlaceTheme } from '@/places/UsefulPlace';

// The around-me tab: a page of steps whose first is the themes over the map. The footer shows
// on that first step only.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmePageCtrl: ControllerFactory;
  }
}

export function aroundmePageCtrlFactory(state: ScreenState, _element: HTMLElement, locals: Record<string, unknown>): ControllerHooks {
  state.pageId = 'aroundme-page';
  const themes = (locals.themes as PlaceTheme[] | undefined) ?? [];
  // Once the frame is mounted, its content area takes the first step.
  state.$timeout(() => {
    const page = (shell() as { navigation?: { page?: unknown } }).navigation?.page;
    void shell()
      .addPageStep?.({ template: 'partials/aroundme/aroundme', controller: 'AroundmeCtrl', input: { themes, infos: locals.infos ?? null }, ignoreTransition: true }, page)
      ?.catch(() => undefined);
  }, 0);
  return {
    getInfos: () => ({ headerTitle: label('PAGE_AROUNDME_TITLE'), actions: {} }),
    isFooterVisible: (info: PageInfo) => (info.level ?? 0) === 0,
  };
}

registerController('AroundmePageCtrl', aroundmePageCtrlFactory);
