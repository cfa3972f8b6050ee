import { registry } from './ComponentRegistry';
import type { ControllerFactory } from '@/navigation/types';

/** A footer tab whose screens are not part of this build: it says so, and offers nothing to tap. */
export const ComingSoonCtrl: ControllerFactory = () => ({});

registry.register('ComingSoonCtrl', () => ComingSoonCtrl, 'controller');
