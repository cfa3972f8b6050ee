import { registry, type ComponentLoader, type ComponentName } from './ComponentRegistry';
import type { RouteDefinition } from './RouteTable';
import { registerTemplateLoader, type TemplateLoader } from './TemplateStore';

// What one subsystem adds to the app, said once in its entry module (`src/<subsystem>/index.ts`).
// Modules the first screen needs are imported by the entry module and register themselves; the
// rest is given here as loaders, fetched the first time a route, a popin or a tile asks for them.

/** Parts that higher layers add to the definition (the dashboard adds `services`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SubsystemParts {}

export interface Subsystem extends SubsystemParts {
  /** The folder name, for the logs. */
  name: string;
  /** Components loaded on first use: registry name → import of the module that registers it. */
  components?: { [K in ComponentName]?: ComponentLoader };
  /** Screen templates by path → import of the template's chunk. */
  templates?: Record<string, TemplateLoader>;
  /** Routes this subsystem owns ("/home"). */
  routes?: RouteDefinition[];
}

/** Declares a subsystem; the composition root installs it. */
export function defineSubsystem<const S extends Subsystem>(subsystem: S): S {
  return subsystem;
}

/** Makes the subsystem's on-demand components and templates known by name. */
export function installSubsystem(subsystem: Subsystem): void {
  for (const [name, loader] of Object.entries(subsystem.components ?? {})) {
    if (loader) registry.registerLoader(name as ComponentName, loader);
  }
  for (const [path, loader] of Object.entries(subsystem.templates ?? {})) registerTemplateLoader(path, loader);
}
