import { registerController } from './screens';
import type { ControllerFactory } from './types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PageCtrl: ControllerFactory;
  }
}

/** The generic popin frame's controller: its id and class come from the opening's input. */
export const PageCtrl: ControllerFactory = (state) => ({
  resolve(input) {
    if (typeof input.pageId === 'string') state.pageId = input.pageId;
    if (typeof input.class === 'string') state.class = input.class;
    return null;
  },
});

registerController('PageCtrl', PageCtrl);
