import { afterAll, beforeAll } from 'vitest';
import { SERVICE_NAMES, SERVICESLIST } from '../SERVICESLIST';
import type { ServiceDescriptor } from '../ServiceDescriptor';

/**
 * Takes catalogue services out of the registered descriptors for the tests of one file, so a
 * subscription stored by a later version (a catalogue name this build does not carry) can be
 * tested while every service of the catalogue is built.
 */
export function leaveOutOfBuild(...names: string[]): void {
  const removed: ServiceDescriptor[] = [];
  beforeAll(() => {
    for (let i = SERVICESLIST.length - 1; i >= 0; i--) {
      if (names.includes(SERVICESLIST[i]!.name)) removed.push(...SERVICESLIST.splice(i, 1));
    }
  });
  afterAll(() => {
    SERVICESLIST.push(...removed.splice(0));
    SERVICESLIST.sort((a, b) => SERVICE_NAMES.indexOf(a.name) - SERVICE_NAMES.indexOf(b.name));
  });
}
