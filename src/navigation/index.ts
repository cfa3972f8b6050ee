import { defineSubsystem } from '@/core/Subsystem';
import './PageHelper';
import './NavigationHelper';
import './PageCtrl';
import './Router';
import './ParentHelper';
import './UiHelper';

// What the navigation adds to the app: the stacks and the shell helpers, built at start; the two
// generic screen frames load with the first screen that needs them.

const templates = {
  'partials/common/main-page': () => import('@/partials/common/main-page.vue'),
  'partials/common/main-popin': () => import('@/partials/common/main-popin.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({ name: 'navigation', templates });
