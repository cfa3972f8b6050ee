import { describe, expect, it } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { hasTemplate } from '@/core/TemplateStore';
import { SERVICE_NAMES, SERVICESLIST } from '@/dashboard/SERVICESLIST';
import { VORNEL_SERVICE } from '@/dailylife/wastecollection/VORNEL_SERVICE';
import { buildRoutes } from './routes';
import { SUBSYSTEMS } from './subsystems';
import './testing/allSubsystems';

// Every name a descriptor or a route gives is something the app registers: a descriptor whose
// HTTP service, operation, template or controller is missing fails here, not on a phone.

describe('catalogue', () => {
  it('holds the registered descriptors in catalogue order, each once', () => {
    const names = SERVICESLIST.map((service) => service.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort((a, b) => SERVICE_NAMES.indexOf(a) - SERVICE_NAMES.indexOf(b))).toEqual(names);
  });

  // The Vor'nel points' descriptor is no catalogue service, but its list is opened by name too.
  it.each([...SERVICESLIST, VORNEL_SERVICE].map((service) => [service.name, service] as const))('%s names only what is registered', async (_name, service) => {
    if (service.httpService) {
      const component = await registry.load<Record<string, unknown>>(service.httpService);
      for (const operation of [service.httpServiceDetail, service.httpServiceList].filter(Boolean)) {
        expect(typeof component[operation as string], `${service.httpService}.${operation}`).toBe('function');
      }
    }
    for (const template of [service.templateDetail, service.templateSpecificData, service.addServiceTemplate].filter(Boolean)) {
      expect(hasTemplate(template as string), template).toBe(true);
    }
    if (service.addServiceCtrl) {
      await registry.load(service.addServiceCtrl);
      expect(registry.isLoaded(service.addServiceCtrl)).toBe(true);
    }
  });

  it('every route opens a registered template with a registered controller', async () => {
    for (const route of buildRoutes(SUBSYSTEMS)) {
      expect(hasTemplate(route.template), route.template).toBe(true);
      await expect(registry.load(route.controller)).resolves.toBeDefined();
    }
  });

  it('every on-demand component registers itself when its module loads', async () => {
    for (const subsystem of SUBSYSTEMS) {
      for (const name of Object.keys(subsystem.components ?? {})) {
        await expect(registry.load(name), name).resolves.toBeDefined();
      }
    }
    // Loading every chunk's module takes a while on a busy machine.
  }, 30_000);
});
