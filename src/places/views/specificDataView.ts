import { defineAsyncComponent, type Component } from 'vue';
import { getTemplate } from '@/core/TemplateStore';

// The row views of the services' own data ("partials/services/bike/bike-specific-data"), one async
// component per template for the whole app: fifty cards share one, and none is made per row.
const views = new Map<string, Component>();

export function specificDataView(path: string): Component {
  let view = views.get(path);
  if (!view) {
    view = defineAsyncComponent(() => getTemplate(path));
    views.set(path, view);
  }
  return view;
}
