import { registerController } from '@/navigation/screens';
import type { ControllerFactory } from '@/navigation/types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ComingSoonCtrl: ControllerFactory;
  }
}

/** A footer tab whose screens are not part of this build: it says so, and offers nothing to tap. */
export const ComingSoonCtrl: ControllerFactory = () => ({});

registerController('ComingSoonCtrl', ComingSoonCtrl);
