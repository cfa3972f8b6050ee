import { registry } from '@/core/ComponentRegistry';
import { label, messages, shell, writePreference, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, PageInfo, ScreenState } from '@/navigation/types';
import './EventsHttpService';
import type { EventCategory, EventsFilters } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsFiltersCtrl: ControllerFactory;
  }
}

export const CRITERIA = ['isFree', 'isChildrenWelcome', 'isWhiteCard', 'isHandicap', 'weekend', 'evening'] as const;

/** A tap on a category tile: the chosen one is unchosen (with its type); another is chosen, and a
 *  type it does not offer is dropped (such a request would match nothing). */
export function chooseCategory(form: EventsFilters, category: EventCategory): void {
  if (form.category === category.id) {
    delete form.category;
    delete form.type;
    return;
  }
  form.category = category.id;
  if (form.type !== undefined && !category.types.includes(form.type)) delete form.type;
}

/** The shared record takes the form's fields; the fields the form lacks are removed. */
export function replaceFilters(target: EventsFilters, form: EventsFilters): void {
  const fields = target as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (!(key in form)) delete fields[key];
  Object.assign(target, JSON.parse(JSON.stringify(form)) as EventsFilters);
}

/** The agenda's filters popin: categories, the category's types, the criteria and the area. */
export function eventsFiltersCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'events-filters';
  let shared: EventsFilters = {};
  let afterValidate: () => unknown = () => undefined;

  const form = (): EventsFilters => state.form as EventsFilters;

  return {
    async resolve(input) {
      shared = (input.eventsFilters as EventsFilters | undefined) ?? {};
      afterValidate = (input.afterValidate as (() => unknown) | undefined) ?? (() => undefined);
      state.categories = await registry.get('EventsHttpService').getCategories();
      state.form = JSON.parse(JSON.stringify(shared)) as EventsFilters;
      state.saving = false;
      // The area is chosen on the area screen; a build without it offers no area.
      state.canChooseArea = registry.has('ConfigureAreaCtrl');
      state.chooseCategory = (category: EventCategory) => chooseCategory(form(), category);
      state.types = () => (state.categories as EventCategory[]).find((c) => c.id === form().category)?.types ?? [];
      state.toggleArea = (checked: boolean) => {
        if (!checked) {
          delete form().latlngs;
          delete form().radius;
          form().area = false;
          return;
        }
        // Ticking does not tick: the area screen ticks it once an area is applied.
        form().area = false;
        void shell()
          .addPopinWithHeader?.({ template: 'partials/common/configure-area', controller: 'ConfigureAreaCtrl', input: { form: form() } })
          ?.catch(() => undefined);
      };
      state.validate = async () => {
        if (state.saving) return;
        state.saving = true;
        try {
          const next = JSON.parse(JSON.stringify(form())) as EventsFilters;
          // The agenda reads the stored filters: the list refreshes only once they are saved.
          await writePreference('events-filters', next);
          replaceFilters(shared, next);
          await afterValidate();
          await shell().back?.();
        } catch {
          messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
        } finally {
          state.saving = false;
        }
      };
      return null;
    },
    getInfos(): PageInfo {
      return {
        headerTitle: label('FILTER'),
        actions: { reinit: { label: label('REINIT'), click: () => void (state.form = {}) } },
      } as PageInfo;
    },
    onPageActive() {
      xiti()?.page({ name: 'agenda filtres', chapters: ['consultation evenement'], customVars: { typePage: 'evenement' } });
    },
  };
}

registerController('EventsFiltersCtrl', eventsFiltersCtrlFactory);
